/*
 * Runs the usage reports against a stubbed `fetch` that records each address, with the
 * configuration and the platform supplied by the test. Signing and query order are checked
 * directly, the reports themselves by parsing the recorded addresses.
 */
import md5 from 'blueimp-md5'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadConfig, setConfig } from '../config'
import { createFakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import {
  heartbeatInterval,
  reportLogin,
  signedQuery,
  signParams,
  startUsageReports,
  stopUsageReports,
} from './analytics'

const key = 'k'.repeat(63)
let requested: string[]

beforeEach(() => {
  requested = []
  setConfig(
    loadConfig({
      KORVANE_ANALYTICS_ADDRESS: 'http://analytics.test',
      KORVANE_ANALYTICS_SIGNING_KEY: key,
    }),
  )
  installHost(createFakeHost({ platform: () => 'win32' }))
  vi.stubGlobal('fetch', async (address: string) => {
    requested.push(address)
    return new Response('{}')
  })
})

afterEach(() => {
  // The heartbeat lives in the module and would outlast the test. It is stopped while the timers
  // that created it are still in place.
  stopUsageReports()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('analytics', () => {
  it('signs the sorted name=value pairs joined without separators, then the key', async () => {
    // The names are given unsorted, so the expected text, with "channel" first, shows that signing
    // sorts them.
    const params = { user_id: '7', channel: '2050002002', day: '-1', zid: '1' }
    const sign = await signParams(params, key)
    expect(sign).toBe(md5(`channel=2050002002day=-1user_id=7zid=1${key}`))
    expect(sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it('puts the signature last in the query', async () => {
    const query = new URLSearchParams(await signedQuery({ b: '2', a: '1' }, key))
    // Sorting affects only the signature; the query keeps the order given.
    expect([...query.keys()]).toEqual(['b', 'a', 'sign'])
  })

  it.each([
    ['darwin', '2050002001'],
    ['win32', '2050002002'],
    ['linux', '2050002002'],
  ])('sends the login report from %s with channel %s', async (platform, channel) => {
    installHost(createFakeHost({ platform: () => platform }))
    await reportLogin(7)
    const address = new URL(requested[0]!)
    expect(address.origin + address.pathname).toBe('http://analytics.test/bi-agent/v1/user/login')
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      user_id: '7',
      channel,
      day: '-1',
      zid: '1',
    })
  })

  it('beats every five minutes with the user id of that moment, with one timer at most', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') })
    let userId: string | number = 7
    startUsageReports(() => userId)
    startUsageReports(() => userId)
    // The login reports are started without being awaited; this lets them reach `fetch`.
    await vi.advanceTimersByTimeAsync(0)
    // Each start sends a login report; only the timer is shared.
    expect(requested.filter((address) => address.includes('/login'))).toHaveLength(2)
    // The beat asks for the id again, so it carries the empty one, and unlike the login report it
    // is sent without a user.
    userId = ''
    await vi.advanceTimersByTimeAsync(heartbeatInterval)
    const beats = requested.filter((address) => address.includes('/heartbeat'))
    expect(beats).toHaveLength(1)
    expect(Object.fromEntries(new URL(beats[0]!).searchParams)).toMatchObject({
      user_id: '',
      timestamp: String(Date.parse('2026-12-28T10:05:00Z') / 1000),
    })
  })

  it('sends no login report without a user id', async () => {
    // The heartbeat timer starts even without a user; the teardown clears it.
    startUsageReports(() => '')
    await Promise.resolve()
    expect(requested).toEqual([])
  })
})
