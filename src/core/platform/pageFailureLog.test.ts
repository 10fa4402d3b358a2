/*
 * Checks the failure log at three depths: the text of one line, the limit per window with a
 * recording writer under fake timers, and the whole way from console and window events to the
 * `log` messages of a fake host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeHost } from './fakeHost'
import { installHost } from './host'
import {
  createFailureLog,
  failureLine,
  forwardPageFailures,
  linesPerWindow,
  longestLine,
  windowMs,
} from './pageFailureLog'

afterEach(() => vi.restoreAllMocks())

describe('pageFailureLog', () => {
  it('cuts a long line and says how long it was', () => {
    expect(failureLine(['short', 3, { a: 1 }])).toBe('short 3 {"a":1}')
    const line = failureLine(['x'.repeat(longestLine + 5)])
    expect(line).toBe(`${'x'.repeat(longestLine)}… (${longestLine + 5} characters)`)
  })

  it('writes at most fifty lines in ten seconds, then one line counting the rest', () => {
    vi.useFakeTimers()
    const written: string[] = []
    // Fake timers must already be on, because `setTimeout` is picked up here by value.
    const log = createFailureLog({ write: (line) => written.push(line), setTimer: setTimeout })
    for (let n = 0; n < linesPerWindow + 7; n++) log([`failure ${n}`])
    expect(written).toHaveLength(linesPerWindow)
    vi.advanceTimersByTime(windowMs)
    expect(written.at(-1)).toBe('7 more page failures were not logged')
    log(['after the window'])
    vi.advanceTimersByTime(windowMs)
    // The index `linesPerWindow` holds the counting line, so the slice starts after it. The second
    // window dropped nothing and closes without a line.
    expect(written.slice(linesPerWindow + 1)).toEqual(['after the window'])
    vi.useRealTimers()
  })

  it('carries console errors, uncaught errors and unhandled rejections to the log at level error', () => {
    const host = createFakeHost()
    installHost(host)
    // Spied before forwarding starts, so the spy is what forwarding wraps; it sees the call before
    // `stop` and the one after, hence two.
    const shown = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const stop = forwardPageFailures()
    console.error('[api] /wapi/v1/x:', 'code 1')
    const failure = new TypeError('offsetHeight')
    failure.stack = 'TypeError: offsetHeight\n    at resize'
    window.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }))
    // A plain event with a `reason` is enough, as the listener reads nothing else.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'no answer' })
    window.dispatchEvent(rejection)
    stop()
    console.error('after stopping')
    expect(host.sentOn('log')).toEqual([
      ['error', '[api] /wapi/v1/x: code 1'],
      ['error', 'Uncaught TypeError: offsetHeight\n    at resize'],
      ['error', 'Unhandled rejection no answer'],
    ])
    expect(shown).toHaveBeenCalledTimes(2)
  })
})
