/*
 * Runs slideshowProblems on hand-made readings, so no video is encoded and neither ffmpeg nor
 * ffprobe is started. Each table row pairs runs of frames with the expected shot colours and the
 * exact, ordered list of problems.
 */
import { describe, expect, it } from 'vitest'
import type { Colour } from '../pictures'
import { slideshowProblems, type VideoReading } from './videoProbe'

const red: Colour = [200, 20, 20]
/**
 * Each channel is 5 away from red, within isNearColour's tolerance of 12, so both count as one
 * colour.
 */
const nearRed: Colour = [205, 25, 15]
const blue: Colour = [20, 20, 200]

/**
 * The duration follows from the frames: runs of 20 and 20 at 10 fps give 4 s.
 */
const reading = (runs: [Colour, number][]): VideoReading => ({
  width: 64,
  height: 48,
  fps: 10,
  seconds: runs.reduce((sum, [, frames]) => sum + frames, 0) / 10,
  runs: runs.map(([colour, frames]) => ({ colour, frames })),
})

describe('slideshowProblems', () => {
  it.each([
    [
      'every shot its own colour',
      [
        [red, 20],
        [blue, 20],
      ],
      [red, blue],
      [],
    ],
    [
      'neighbours of one colour as one run',
      [
        [red, 40],
        [blue, 20],
      ],
      [red, nearRed, blue],
      [],
    ],
    [
      'a shot left out',
      [
        [red, 20],
        [blue, 20],
      ],
      [red, blue, red],
      ['lasts 4 s, not 6 s', 'shows 2 pictures, not 3'],
    ],
    [
      'the pictures swapped',
      [
        [blue, 20],
        [red, 20],
      ],
      [red, blue],
      ['picture 1 shows 20,20,200, not 200,20,20', 'picture 2 shows 200,20,20, not 20,20,200'],
    ],
  ] as [string, [Colour, number][], Colour[], string[]][])(
    '%s',
    (_case, runs, colours, problems) => {
      // At 10 fps a 2 s shot is 20 frames.
      const shots = colours.map((colour) => ({ colour, seconds: 2 }))
      expect(slideshowProblems(reading(runs), shots, 10)).toEqual(problems)
    },
  )
})
