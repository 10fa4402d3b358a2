/*
 * Pins down how the video settings become the configuration text. The cases start from filled-in
 * settings, change a few fields and pass them to the dubbing check, the builder or the serializer;
 * stepping a field is checked on its own. Nothing is shared between cases, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import {
  buildVideoConfig,
  dubbingProblem,
  initialVideoConfig,
  stepField,
  videoConfigText,
  type VideoConfig,
} from './videoConfig'

/**
 * `changes` is spread last, so a case can override the choices made here as well as the initial
 * values.
 */
const chosen = (changes: Partial<VideoConfig> = {}): VideoConfig => ({
  ...initialVideoConfig(),
  fontsize: 40,
  fontcolor: '#FFFF00',
  font: '站酷快乐体',
  tts_voice: 'zh-CN-XiaoxiaoNeural',
  effect_type: 'zoom',
  ...changes,
})

describe('videoConfig', () => {
  // Both bounds, 0 and 200, are accepted. Blank text must be refused explicitly, because Number('
  // ') is 0 and would pass.
  it.each<[string, Partial<VideoConfig>, string | undefined]>([
    ['volume 0 and rate 0', { tts_volume: 0, tts_rate: 0 }, undefined],
    ['volume 200', { tts_volume: 200 }, undefined],
    ['a typed volume "60"', { tts_volume: '60' }, undefined],
    ['volume 201', { tts_volume: 201 }, 'volume control_error_explanation'],
    ['volume -1', { tts_volume: -1 }, 'volume control_error_explanation'],
    ['volume "abc"', { tts_volume: 'abc' }, 'volume control_error'],
    ['an empty volume', { tts_volume: '' }, 'volume control_error'],
    ['rate "fast"', { tts_rate: 'fast' }, 'Speech speed control_error'],
    ['an empty rate', { tts_rate: ' ' }, 'Speech speed control_error'],
    ['a negative rate', { tts_rate: -5 }, 'Speech speed control_error'],
  ])('judges %s', (_case, changes, problem) => {
    expect(dubbingProblem(chosen(changes))).toBe(problem)
  })

  // Comparing the whole string also fixes the key order, which toMatchObject would ignore; 40 * 3
  // gives the 120.
  it('writes every key in order, compact, with volume and rate as typed between + and %', () => {
    expect(videoConfigText(chosen({ tts_volume: '60', tts_rate: 0 }))).toBe(
      '{"fontsize":40,"fontcolor":"#FFFF00","font":"站酷快乐体","tts_voice":"zh-CN-XiaoxiaoNeural",' +
        '"tts_volume":"+60%","tts_rate":"+0%","effect_type":"zoom","pixel_from_bottom":120,' +
        '"align":"center","fps":30,"load_subtitles":"1","enable_effect":"1",' +
        '"enlarge_background":false,"stroke_color":"#FFFF00","stroke_width":1}',
    )
  })

  // The size is the text '30' here, yet still counts as a number: 30 * 3 = 90.
  it('writes no subtitles for the font "STNone" and the colour as the stroke whatever was set', () => {
    expect(
      buildVideoConfig(chosen({ font: 'STNone', stroke_color: 'white', fontsize: '30' })),
    ).toMatchObject({ load_subtitles: '0', stroke_color: '#FFFF00', pixel_from_bottom: 90 })
  })

  // An empty size counts as 0, so the initial pixel_from_bottom of 16 is replaced by 0.
  it('writes the empty texts and pixel_from_bottom 0 when the option lists never came', () => {
    expect(buildVideoConfig(initialVideoConfig())).toMatchObject({
      fontsize: '',
      fontcolor: '',
      font: '',
      stroke_color: '',
      pixel_from_bottom: 0,
      tts_volume: '+50%',
      tts_rate: '+20%',
    })
  })

  // Stepping has no limits: 0 goes down to -1, which dubbingProblem refuses later.
  it.each<[string | number, 'plus' | 'cut', string | number]>([
    ['60', 'plus', 61],
    [50, 'cut', 49],
    [0, 'cut', -1],
    ['abc', 'plus', 'abc'],
  ])('steps %s with %s to %s', (value, direction, result) => {
    expect(stepField(value, direction)).toBe(result)
  })
})
