import type { MessageKey } from '../../core/i18n'

/** What the volume and rate fields hold: the start value, a stepped number or a typed text. */
export type TypedNumber = number | string

/** The video mode's settings, as the screen edits them. */
export interface VideoConfig {
  fontsize: TypedNumber
  fontcolor: string
  font: string
  tts_voice: string
  tts_volume: TypedNumber
  tts_rate: TypedNumber
  effect_type: string
  pixel_from_bottom: number
  align: string
  fps: number
  load_subtitles: string
  enable_effect: string
  enlarge_background: boolean
  stroke_color: string
  stroke_width: number
}

/** The content of "video/video_config.json": the volume and rate as "+n%" texts. */
export type VideoConfigFile = Omit<VideoConfig, 'tts_volume' | 'tts_rate'> & {
  tts_volume: string
  tts_rate: string
}

/** The font value that means a video without subtitles. */
const noSubtitlesFont = 'STNone'

export function initialVideoConfig(): VideoConfig {
  return {
    fontsize: '',
    fontcolor: '',
    font: '',
    tts_voice: '',
    tts_volume: 50,
    tts_rate: 20,
    effect_type: '',
    pixel_from_bottom: 16,
    align: 'center',
    fps: 30,
    load_subtitles: '1',
    enable_effect: '1',
    enlarge_background: false,
    stroke_color: 'white',
    stroke_width: 1,
  }
}

/** The number a field holds: a number, or a text that is one; undefined otherwise. */
function fieldNumber(value: TypedNumber): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/**
 * The message of the first dubbing setting the script cannot use, or undefined when both are
 * usable. A negative rate would be written as "+-n%", which is no rate, so it is refused too.
 */
export function dubbingProblem(settings: VideoConfig): MessageKey | undefined {
  const volume = fieldNumber(settings.tts_volume)
  if (volume === undefined) return 'volume control_error'
  if (volume < 0 || volume > 200) return 'volume control_error_explanation'
  const rate = fieldNumber(settings.tts_rate)
  if (rate === undefined || rate < 0) return 'Speech speed control_error'
  return undefined
}

/** One step of the plus and minus icons; a field that holds no number stays as it is. */
export function stepField(value: TypedNumber, direction: 'plus' | 'cut'): TypedNumber {
  const number = fieldNumber(value)
  if (number === undefined) return value
  return direction === 'plus' ? number + 1 : number - 1
}

/** The file's object, built from the settings in the file's key order. */
export function buildVideoConfig(settings: VideoConfig): VideoConfigFile {
  const fontsize = fieldNumber(settings.fontsize) ?? 0
  return {
    fontsize: settings.fontsize,
    fontcolor: settings.fontcolor,
    font: settings.font,
    tts_voice: settings.tts_voice,
    tts_volume: `+${settings.tts_volume}%`,
    tts_rate: `+${settings.tts_rate}%`,
    effect_type: settings.effect_type,
    pixel_from_bottom: fontsize * 3,
    align: settings.align,
    fps: settings.fps,
    load_subtitles: settings.font === noSubtitlesFont ? '0' : '1',
    enable_effect: settings.enable_effect,
    enlarge_background: settings.enlarge_background,
    stroke_color: settings.fontcolor,
    stroke_width: settings.stroke_width,
  }
}

/** The file's text: compact JSON, nothing between the tokens. */
export function videoConfigText(settings: VideoConfig): string {
  return JSON.stringify(buildVideoConfig(settings))
}
