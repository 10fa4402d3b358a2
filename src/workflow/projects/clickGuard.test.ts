/*
 * Runs guardClicks on fake timers, which replace the Date.now it reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guardClicks } from './clickGuard'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('clickGuard', () => {
  it('runs the first click of a burst and again once 1000 ms have passed', () => {
    const action = vi.fn()
    const click = guardClicks(action)
    click('a')
    vi.advanceTimersByTime(500)
    click('b')
    vi.advanceTimersByTime(499)
    // At 500 + 499 = 999 ms 'c' is still dropped; one more makes 1000, which is no longer below
    // the limit, so 'd' runs.
    click('c')
    expect(action.mock.calls).toEqual([['a']])
    vi.advanceTimersByTime(1)
    click('d')
    expect(action.mock.calls).toEqual([['a'], ['d']])
  })
})
