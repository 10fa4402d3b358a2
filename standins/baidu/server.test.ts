import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBaiduStandin } from './server'
import type { BaiduStandin } from './server'
import { computeBaiduSign } from './sign'

// Baidu's documentation example account, also in the fixture table.
const appid = '2015063000000001'
const key = '12345678'

let standin: BaiduStandin

/**
 * Spreads `fields` last, so an override replaces a default, even `sign`, but keeps its place in
 * the field order. The signature follows an overridden `appid`, yet it is computed with the fixed
 * salt and key.
 */
function signedQuery(q: string, fields: Record<string, string> = {}): URLSearchParams {
  const salt = '1435660288'
  const sign = computeBaiduSign(fields.appid ?? appid, q, salt, key)
  return new URLSearchParams({ q, from: 'auto', to: 'en', appid, salt, sign, ...fields })
}

async function translate(query: URLSearchParams): Promise<Record<string, unknown>> {
  const response = await fetch(`${standin.url}?${query.toString()}`)
  return (await response.json()) as Record<string, unknown>
}

beforeAll(async () => {
  standin = await startBaiduStandin({ minIntervalMs: 0 })
})

afterAll(async () => {
  await standin.close()
})

// `reset` clears requests and usage but leaves the switches alone, so a quota or HTTP status set
// by one test would leak into the next without the second call.
beforeEach(() => {
  standin.reset()
  standin.setSwitches({ minIntervalMs: 0, quota: Infinity, errorCodeAs: 'text', httpStatus: null })
})

describe('baidu stand-in', () => {
  it('signs as the documentation example does', () => {
    expect(computeBaiduSign(appid, 'apple', '1435660288', key)).toBe(
      'f89f9594663708c1605f3d736d01d2d4',
    )
  })

  it('translates each line of a correctly signed query, by GET and by form POST', async () => {
    expect(await translate(signedQuery('苹果\napple'))).toEqual({
      from: 'zh',
      to: 'en',
      trans_result: [
        { src: '苹果', dst: 'apple' },
        { src: 'apple', dst: 'apple' },
      ],
    })
    const posted = await fetch(standin.url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: signedQuery('测试').toString(),
    })
    expect(await posted.json()).toMatchObject({ trans_result: [{ src: '测试', dst: 'test' }] })
  })

  it('translates term by term, leaving a term it does not know as it is', async () => {
    expect(await translate(signedQuery('男孩,(短发:1.1)\n飞龙，微笑'))).toMatchObject({
      trans_result: [
        { src: '男孩,(短发:1.1)', dst: 'boy, (short hair:1.1)' },
        { src: '飞龙，微笑', dst: '飞龙, smile' },
      ],
    })
  })

  // Each row passes the checks that come before the one it targets, because the server stops at
  // the first failure. The rows are built while tests are collected, before the server starts, so
  // they must not touch `standin`.
  it.each([
    ['a missing field', signedQuery('x', { salt: '' }), '54000'],
    ['an unknown app id', signedQuery('x', { appid: '1' }), '52003'],
    ['a wrong signature', signedQuery('x', { sign: '0'.repeat(32) }), '54001'],
    [
      'a text signed URL-encoded',
      signedQuery('a b', { sign: computeBaiduSign(appid, 'a%20b', '1435660288', key) }),
      '54001',
    ],
  ])('refuses %s', async (_case, query, code) => {
    const reply = await translate(query)
    expect(reply.error_code).toBe(code)
    expect(reply).not.toHaveProperty('trans_result')
  })

  it('limits the frequency, then the quota, and sends codes as numbers when asked', async () => {
    standin.setSwitches({ minIntervalMs: 60_000, quota: 1, errorCodeAs: 'number' })
    expect(await translate(signedQuery('测试'))).toHaveProperty('trans_result')
    // The refused call does not count as a translation, so usage stays at 1.
    expect(await translate(signedQuery('测试'))).toEqual({
      error_code: 54003,
      error_msg: 'Invalid Access Limit',
    })
    // Switches merge, so quota 1 and numeric codes still hold; with the interval at 0, usage 1
    // reaches the quota and gives 54004.
    standin.setSwitches({ minIntervalMs: 0 })
    expect(await translate(signedQuery('测试'))).toMatchObject({ error_code: 54004 })
  })

  it('answers CORS so that a page at another origin can call it', async () => {
    const preflight = await fetch(standin.url, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    const reply = await fetch(`${standin.url}?${signedQuery('测试').toString()}`, {
      headers: { origin: 'http://localhost:5173' },
    })
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('records each request with its fields in the order sent', async () => {
    await translate(signedQuery('测试'))
    expect(standin.requests[0]?.fieldOrder).toEqual(['q', 'from', 'to', 'appid', 'salt', 'sign'])
  })

  it('answers with an HTTP error while the switch is set, and 404 off its path', async () => {
    standin.setSwitches({ httpStatus: 502 })
    expect((await fetch(`${standin.url}?${signedQuery('x').toString()}`)).status).toBe(502)
    // The path is checked before the status switch, so this gets 404 although 502 is still set.
    expect((await fetch(`${standin.origin}/other`)).status).toBe(404)
  })
})
