import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startBaiduStandin } from '../../../standins/baidu/server'
import type { BaiduStandin } from '../../../standins/baidu/server'
import { computeBaiduSign } from '../../../standins/baidu/sign'
import { getConfig, setConfig } from '../../core/config'
import { baiduTranslate, readBaiduErrorCode, signBaiduParams } from './baiduTranslate'

// Accounts of the stand-in's fixture table.
const account = { appId: '20260101000000001', key: 'korvane-standin-key' }
const secondAccount = { appId: '20260101000000002', key: 'second-standin-key' }

let standin: BaiduStandin
const initialConfig = getConfig()

beforeAll(async () => {
  standin = await startBaiduStandin()
})

afterAll(async () => {
  await standin.close()
})

beforeEach(() => {
  // The client looks the address up at every call, after its pause, so a config change is enough
  // to redirect it.
  setConfig({ ...initialConfig, baiduTranslateAddress: standin.url })
  standin.reset()
  // The minimum interval equals the client's own pause: calls made in turn just pass, calls made
  // together are refused.
  standin.setSwitches({
    minIntervalMs: 500,
    quota: Infinity,
    errorCodeAs: 'text',
    httpStatus: null,
  })
})

afterEach(() => {
  // Needed when a test fails with fake timers still installed: a leftover fake setTimeout would
  // hold the next test's pause forever.
  vi.useRealTimers()
  vi.restoreAllMocks()
  setConfig(initialConfig)
})

/**
 * Runs calls on a fake clock, timers and Date alike, so the stand-in in this process keeps the
 * same time: the client's pauses pass at once, while the requests still go over the network.
 */
async function onFakeClock<T>(run: () => Promise<T>): Promise<T> {
  // setImmediate has to stay real, because the loop below uses it to let socket events through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  try {
    let isSettled = false
    // The flag is set on success and on failure alike, so the loop ends either way.
    const result = run().finally(() => (isSettled = true))
    while (!isSettled) {
      // With a timer pending, the clock jumps to it, so a 500 ms pause passes in one step. With
      // none, the request is on the network and one real turn of the event loop lets it move on.
      if (vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync()
      else await new Promise((resolve) => setImmediate(resolve))
    }
    return await result
  } finally {
    vi.useRealTimers()
  }
}

describe('baiduTranslate', () => {
  it('waits 500 ms before the request leaves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const pending = baiduTranslate('测试', account)
    // One millisecond short of the pause nothing may have arrived; the next millisecond releases
    // the request.
    await vi.advanceTimersByTimeAsync(499)
    expect(standin.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The exchange itself needs a running clock, so real timers return before the reply is
    // awaited.
    vi.useRealTimers()
    const reply = await pending
    expect(standin.requests).toHaveLength(1)
    expect(reply?.trans_result).toEqual([{ src: '测试', dst: 'test' }])
  })

  it('sends nothing once its signal aborts during the pause, and drops a request on its way', async () => {
    const log = vi.spyOn(console, 'error')
    const early = new AbortController()
    const waiting = baiduTranslate('测试', account, early.signal)
    // 100 ms falls inside the 500 ms pause, which then ends early; the client sees the aborted
    // signal and returns before it builds a request.
    setTimeout(() => early.abort(), 100)
    await expect(waiting).resolves.toBeUndefined()
    const late = new AbortController()
    const sent = baiduTranslate('苹果', account, late.signal)
    // Polling every millisecond keeps the gap between arrival and abort small; with a slower poll
    // the reply could be in first and the call would resolve with it.
    await vi.waitFor(() => expect(standin.requests).toHaveLength(1), { interval: 1 })
    late.abort()
    await expect(sent).resolves.toBeUndefined()
    expect(standin.requests.map((request) => request.fields.q)).toEqual(['苹果'])
    expect(log).not.toHaveBeenCalled()
  })

  it('reaches the service at least 500 ms apart for calls made one after the other', async () => {
    await baiduTranslate('测试', account)
    await baiduTranslate('苹果', account)
    const [first, second] = standin.requests
    // The second call starts its own pause only after the first reply, so the gap is 500 ms plus
    // travel time. A missing second request counts as 0 and fails the check.
    expect((second?.receivedAt ?? 0) - (first?.receivedAt ?? 0)).toBeGreaterThanOrEqual(500)
  })

  it('sends the six fields in order, the text URL-encoded and signed raw', async () => {
    // Holds non-ASCII characters, a space, "&" and "=": sent unencoded, the "&" would end the q
    // field early.
    const text = '一个女孩，长发 a,b&c=d'
    const reply = await onFakeClock(() => baiduTranslate(text, account))
    expect(reply?.trans_result?.[0]?.src).toBe(text)
    const [request] = standin.requests
    expect(request?.fieldOrder).toEqual(['to', 'appid', 'salt', 'q', 'from', 'sign'])
    expect(request?.rawQuery).toContain(`&q=${encodeURIComponent(text)}&`)
    const { to, appid, salt = '', from, sign } = request?.fields ?? {}
    expect({ to, appid, from }).toEqual({ to: 'en', appid: account.appId, from: 'auto' })
    // Sixteen random bytes, each padded to two hex digits, give exactly 32 characters.
    expect(salt).toMatch(/^[0-9a-f]{32}$/)
    // Computed from the raw text; a signature over the URL-encoded form would differ.
    expect(sign).toBe(computeBaiduSign(account.appId, text, salt, account.key))
  })

  it('draws a fresh salt, and so a fresh signature, for every call', async () => {
    await onFakeClock(async () => {
      await baiduTranslate('test', account)
      await baiduTranslate('test', account)
    })
    // Text and account are the same in both calls, so only the salt can make the signatures
    // differ.
    const [first, second] = standin.requests.map((request) => request.fields)
    expect(first?.salt).not.toBe(second?.salt)
    expect(first?.sign).not.toBe(second?.sign)
  })

  it.each([
    ['a wrong app id', { appId: '20269999999999999', key: account.key }, 52003],
    ['a wrong key', { appId: account.appId, key: 'wrong' }, 54001],
    ['empty credentials', { appId: '', key: '' }, 54000],
  ])('hands back the refusal for %s', async (_case, credentials, code) => {
    const reply = await onFakeClock(() => baiduTranslate('test', credentials))
    // A refusal resolves like any other reply. Its code is text here because beforeEach sets
    // errorCodeAs to text, and readBaiduErrorCode turns it into a number.
    expect(reply).not.toHaveProperty('trans_result')
    expect(reply?.error_code).toBe(String(code))
    expect(typeof reply?.error_msg).toBe('string')
    expect(readBaiduErrorCode(reply)).toBe(code)
  })

  it('uses newly given credentials at once', async () => {
    // Both keys are valid, but the second call pairs the second app id with the first account's
    // key. A client that held on to the earlier credentials would be accepted instead of getting
    // 54001.
    const [accepted, refused] = await onFakeClock(async () => [
      await baiduTranslate('test', secondAccount),
      await baiduTranslate('test', { ...secondAccount, key: account.key }),
    ])
    expect(readBaiduErrorCode(accepted)).toBeUndefined()
    expect(readBaiduErrorCode(refused)).toBe(54001)
  })

  it('hands back 54003 for requests that come too close together', async () => {
    const replies = await onFakeClock(() =>
      Promise.all([baiduTranslate('测试', account), baiduTranslate('苹果', account)]),
    )
    // Both pauses end at the same moment, so either request may be the one refused. Sorting
    // removes that order, since sort puts undefined last.
    expect(replies.map(readBaiduErrorCode).sort()).toEqual([54003, undefined])
  })

  it.each(['text', 'number'] as const)(
    'hands back 54004 once the quota is used up, the code sent as %s',
    async (errorCodeAs) => {
      // With a quota of 1 the first call is answered and the second refused.
      standin.setSwitches({ quota: 1, errorCodeAs })
      const replies = await onFakeClock(async () => [
        await baiduTranslate('测试', secondAccount),
        await baiduTranslate('测试', secondAccount),
      ])
      expect(replies[0]?.trans_result?.[0]?.dst).toBe('test')
      // The client passes the code on in the type it arrived in; only readBaiduErrorCode converts
      // it.
      expect(replies[1]?.error_code).toBe(errorCodeAs === 'text' ? '54004' : 54004)
      expect(readBaiduErrorCode(replies[1])).toBe(54004)
    },
  )

  it('resolves with nothing on an HTTP error and logs only the code and message', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    standin.setSwitches({ httpStatus: 503 })
    await expect(onFakeClock(() => baiduTranslate('测试', account))).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
    // Serializing every argument also catches a secret nested in an object, such as the request
    // address inside an axios error.
    const logged = JSON.stringify(log.mock.calls)
    const { salt = '', sign = '' } = standin.requests[0]?.fields ?? {}
    for (const secret of [account.key, sign, salt]) expect(logged).not.toContain(secret)
    expect(logged).toContain('503')
  })

  it('resolves with nothing after the pause when the service cannot be reached', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Starting a server and closing it gives an address where nothing listens any more.
    const closed = await startBaiduStandin()
    await closed.close()
    setConfig({ ...initialConfig, baiduTranslateAddress: closed.url })
    await expect(onFakeClock(() => baiduTranslate('测试', account))).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(log.mock.calls)).not.toContain(account.key)
  })
})

describe('signBaiduParams', () => {
  it('matches the documentation example', () => {
    const params = { appid: '2015063000000001', q: 'apple', salt: '1435660288' }
    // The names sort to appid, q, salt, so the digest covers 2015063000000001, apple, 1435660288
    // and the key 12345678, joined without separator.
    expect(signBaiduParams(params, '12345678')).toBe('f89f9594663708c1605f3d736d01d2d4')
  })

  // The last text mixes characters of one, two, three and four UTF-8 bytes, so a digest over
  // UTF-16 units would not match.
  it.each(['一个女孩，长发', 'blue eyes, smile', '漢字 and ümlaut 😀'])(
    'digests the UTF-8 bytes of the raw text %j',
    (q) => {
      const salt = '0123456789abcdef0123456789abcdef'
      const expected = computeBaiduSign(account.appId, q, salt, account.key)
      expect(signBaiduParams({ salt, q, appid: account.appId }, account.key)).toBe(expected)
    },
  )

  it('joins the values in the order of their names', () => {
    expect(signBaiduParams({ b: '2', a: '1', c: '3' }, 'k')).toBe(
      signBaiduParams({ a: '1', b: '2', c: '3' }, 'k'),
    )
    // Both sides join to 123 before the key: names decide the order but do not enter the digest.
    expect(signBaiduParams({ a: '12', b: '3' }, 'k')).toBe(
      signBaiduParams({ x: '1', y: '23' }, 'k'),
    )
  })
})

describe('readBaiduErrorCode', () => {
  // The empty code needs its own row because Number('') is 0, which would otherwise pass as a
  // code.
  it.each([
    [{ error_code: '54003', error_msg: 'Invalid Access Limit' }, 54003],
    [{ error_code: 54004, error_msg: 'Please recharge' }, 54004],
    [{ trans_result: [{ src: 'a', dst: 'a' }] }, undefined],
    [{ error_code: '' }, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (reply, code) => {
    expect(readBaiduErrorCode(reply)).toBe(code)
  })
})
