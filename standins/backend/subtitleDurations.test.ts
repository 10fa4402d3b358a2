/*
 * Checks how one file of four cues is spread over different shot lists, and that input which
 * cannot be spread gives a problem.
 */
import { describe, expect, it } from 'vitest'
import { subtitleDurations } from './subtitleDurations'

const cue = (n: number, from: string, to: string, text: string) =>
  `${n}\n00:00:${from} --> 00:00:${to}\n${text}\n`
/**
 * Cue 2 ends at 2 s but cue 3 starts at 2.5 s; the shot holding cue 2 keeps that gap and lasts 2.5
 * - 1 = 1.5 s.
 */
const file = [
  cue(1, '00,000', '01,000', '山间，'),
  cue(2, '01,000', '02,000', '小镇。'),
  cue(3, '02,500', '04,000', '钟声'),
  cue(4, '04,000', '06,000', '响起'),
].join('\n')

describe('subtitleDurations', () => {
  it.each<[string, string[], number[]]>([
    [
      'one cue a shot, gaps belonging to the shot before',
      ['山间', '小镇', '钟声', '响起'],
      [1, 1.5, 1.5, 2],
    ],
    ['cues gathered by the spoken characters of each shot', ['山间小镇！', '钟声响起'], [2.5, 3.5]],
    ['the cues left over going to the last shot', ['山间小镇'], [6]],
  ])('lays the cues over the shots: %s', (_, shots, durations) => {
    expect(subtitleDurations(file, shots)).toEqual({ durations })
  })

  it.each([
    ['a file that is no subtitle file', 'not a subtitle', ['山间']],
    ['more shots than cues', file, ['山间', '小镇', '钟声', '响起', '尾声']],
  ])('names the problem of %s', (_, text, shots) => {
    // Accepts any message, so the wording can change freely.
    expect(subtitleDurations(text, shots)).toEqual({ problem: expect.any(String) })
  })
})
