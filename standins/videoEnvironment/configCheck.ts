/** The keys of "video_config.json" in the order the video script expects them. */
const configKeys = [
  'fontsize',
  'fontcolor',
  'font',
  'tts_voice',
  'tts_volume',
  'tts_rate',
  'effect_type',
  'pixel_from_bottom',
  'align',
  'fps',
  'load_subtitles',
  'enable_effect',
  'enlarge_background',
  'stroke_color',
  'stroke_width',
] as const

export interface CheckedConfig {
  fps: number
  hasSubtitles: boolean
  /** The pictures slowly zoom in ("zoom_in" with effects on). */
  isZoomed: boolean
}

/**
 * The plus is a fixed prefix, and the number's own minus may follow it: "+50%" and "+-20%" pass,
 * "50%" and "-20%" do not.
 */
const percent = /^\+-?\d+(\.\d+)?%$/

/** Checks the configuration text as the real script reads it; throws the first problem. */
export function checkVideoConfig(text: string): CheckedConfig {
  let config: Record<string, unknown>
  try {
    config = JSON.parse(text) as Record<string, unknown>
  } catch {
    throw new Error('video_config.json is not JSON')
  }
  // Writing the parsed value back gives no spaces and each key once, so a blank after a comma, a
  // repeated key or a number such as 1.0 makes the two texts differ.
  if (JSON.stringify(config) !== text) throw new Error('video_config.json is not compact JSON')
  const keys = Object.keys(config)
  // Comparing the joined names catches a missing, an extra and a misplaced key at once.
  if (keys.join() !== configKeys.join()) throw new Error(`unexpected keys: ${keys.join()}`)
  const texts = ['fontcolor', 'font', 'tts_voice', 'effect_type', 'align', 'enable_effect']
  for (const key of texts) expectType(config, key, 'string')
  for (const key of ['pixel_from_bottom', 'fps', 'stroke_width']) expectType(config, key, 'number')
  expectType(config, 'enlarge_background', 'boolean')
  const fontsize = Number(config.fontsize)
  // The size may be a number or a numeric text, 40 or "40". The typeof test keeps out null and
  // true, which Number would turn into 0 and 1.
  if (!['number', 'string'].includes(typeof config.fontsize) || !Number.isFinite(fontsize)) {
    throw new Error(`fontsize is not a size: ${String(config.fontsize)}`)
  }
  for (const key of ['tts_volume', 'tts_rate']) {
    if (!percent.test(String(config[key]))) throw new Error(`${key} is not "+n%": ${config[key]}`)
  }
  // A fontsize of 40 needs a pixel_from_bottom of exactly 120.
  if (config.pixel_from_bottom !== fontsize * 3) throw new Error('pixel_from_bottom is not 3 sizes')
  const fps = config.fps as number
  // 0 passes here; the interpreter raises it to 1 before encoding.
  if (!Number.isInteger(fps) || fps < 0 || fps > 200) throw new Error(`fps out of range: ${fps}`)
  // The font name "STNone" stands for no subtitles, and load_subtitles must then be the text "0",
  // not a number.
  const subtitles = config.font === 'STNone' ? '0' : '1'
  if (config.load_subtitles !== subtitles) throw new Error('load_subtitles does not match font')
  if (config.stroke_color !== config.fontcolor) throw new Error('stroke_color is not fontcolor')
  const isZoomed = config.enable_effect === '1' && config.effect_type === 'zoom_in'
  return { fps, hasSubtitles: subtitles === '1', isZoomed }
}

/**
 * A null value fails for each type asked for here, since its typeof is "object".
 */
function expectType(config: Record<string, unknown>, key: string, type: string): void {
  if (typeof config[key] !== type) throw new Error(`${key} must be a ${type}`)
}
