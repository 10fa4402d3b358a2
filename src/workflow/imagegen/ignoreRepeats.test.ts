/*
 * Drives the guard with a clock set by hand, so the quiet time is checked on exact numbers without
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { ignoreRepeats } from './ignoreRepeats'

describe('ignoreRepeats', () => {
  it('runs the first click and ignores repeats for the quiet time after it', () => {
    let now = 0
    const runs: number[] = []
    const click = ignoreRepeats(
      () => runs.push(now),
      1000,
      () => now,
    )
    // 999 is dropped, but 1000 runs because 1000 - 0 is not below 1000. The dropped call at 1500
    // does not restart the wait, so 2100 is measured from 1000 and runs.
    for (const at of [0, 300, 999, 1000, 1500, 2100]) {
      now = at
      click()
    }
    expect(runs).toEqual([0, 1000, 2100])
  })
})
