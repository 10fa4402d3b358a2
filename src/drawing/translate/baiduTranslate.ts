import axios from 'axios'
import md5 from 'blueimp-md5'
import { isRecord } from '../../core/api/apiResult'
import { getConfig } from '../../core/config'

/** The user's Baidu account: the app id and its secret key, read from the settings at each call. */
export interface BaiduCredentials {
  appId: string
  key: string
}

/** The six query fields, in the order they are sent. */
export interface BaiduTranslateQuery {
  to: 'en'
  appid: string
  salt: string
  q: string
  from: 'auto'
  sign: string
}

/** The service's reply as it came; a refusal carries `error_code` (text or number) and `error_msg`. */
export interface BaiduTranslateReply {
  trans_result?: { src: string; dst: string }[]
  error_code?: string | number
  error_msg?: string
  [field: string]: unknown
}

// Keeps successive translations at least this far apart, below the service's rate limit.
const requestPauseMs = 500

// A plain client: the request goes straight to Baidu, without the backend's headers or token.
const http = axios.create()

function createSalt(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Waits `ms`, or less when `signal` aborts first. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms)
    signal?.addEventListener('abort', done, { once: true })
    function done() {
      clearTimeout(timer)
      signal?.removeEventListener('abort', done)
      resolve()
    }
  })
}

function toQueryString(query: BaiduTranslateQuery): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}

/**
 * Baidu's signature over named values: the values in ascending order of their names, joined
 * without separator, followed by the key; MD5 of the UTF-8 bytes as 32 lowercase hex characters.
 */
export function signBaiduParams(params: Readonly<Record<string, string>>, key: string): string {
  const names = Object.keys(params).sort()
  return md5(names.map((name) => params[name]).join('') + key)
}

/**
 * Translates one text into English with the user's Baidu account. Waits 500 ms before the
 * request. Resolves with the service's reply unread (a refusal included), or with nothing when
 * the request fails or the answer is not a JSON object. Once `signal` aborts, nothing is sent
 * and a request on its way is dropped, quietly, with nothing.
 */
export async function baiduTranslate(
  text: string,
  credentials: BaiduCredentials,
  signal?: AbortSignal,
): Promise<BaiduTranslateReply | undefined> {
  try {
    const salt = createSalt()
    const sign = signBaiduParams({ appid: credentials.appId, q: text, salt }, credentials.key)
    const query: BaiduTranslateQuery = {
      to: 'en',
      appid: credentials.appId,
      salt,
      q: text,
      from: 'auto',
      sign,
    }
    await pause(requestPauseMs, signal)
    if (signal?.aborted) return undefined
    const address = getConfig().baiduTranslateAddress
    const response = await http.get<unknown>(`${address}?${toQueryString(query)}`, { signal })
    if (isRecord(response.data)) return response.data as BaiduTranslateReply
    reportFailure(new Error('the answer is not a JSON object'))
    return undefined
  } catch (error) {
    if (!signal?.aborted) reportFailure(error)
    return undefined
  }
}

// Only the code and message: the request address carries the signed query, which stays unlogged.
function reportFailure(error: unknown): void {
  if (axios.isAxiosError(error)) {
    console.error('Baidu translation failed:', error.code ?? 'ERR_UNKNOWN', error.message)
  } else {
    console.error('Baidu translation failed:', error instanceof Error ? error.message : 'unknown')
  }
}

/** The refusal code of a reply as a number, whether the service sent it as text or as a number. */
export function readBaiduErrorCode(reply: BaiduTranslateReply | undefined): number | undefined {
  const code = reply?.error_code
  if (code === undefined || code === null || code === '') return undefined
  const value = Number(code)
  return Number.isFinite(value) ? value : undefined
}
