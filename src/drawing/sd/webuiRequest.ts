import { isRecord } from '../../core/api/apiResult'
import { getConfig } from '../../core/config'
import { useSettingStore } from '../../core/stores/settingStore'
import { SdFailure, toSdFailure, type SdResult, type WebuiResponse } from './sdResult'

/**
 * The prefix of every WebUI request path: the stored address, else the default one. Paths are
 * appended unchanged, so only an address ending in "/" works.
 */
export function webuiBaseAddress(): string {
  return useSettingStore().webuiAddress || getConfig().webuiDefaultAddress
}

interface WebuiRequest {
  method: 'GET' | 'POST'
  /** Sent as JSON; absent sends no body. */
  body?: unknown
  signal?: AbortSignal
}

/**
 * One plain request to a WebUI: no backend headers or token, no time-out of its own and no
 * retry. Completes with the whole response, or with the failure (no connection, an HTTP error
 * status, a body that is not JSON); logs the failure.
 */
export async function requestWebui(
  url: string,
  request: WebuiRequest,
): Promise<SdResult<WebuiResponse>> {
  try {
    const response = await fetch(absoluteAddress(url), {
      method: request.method,
      headers: request.body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: request.signal,
    })
    const text = await response.text()
    if (!response.ok) throw new SdFailure(statusMessage(response.status, text), response.status)
    return { status: response.status, statusText: response.statusText, data: parseBody(text) }
  } catch (error) {
    const failure = toSdFailure(error)
    console.error(`[webui] ${request.method} ${url}: ${failure.message}`)
    return failure
  }
}

// A relative text would resolve against the page's own origin and reach the application's host.
function absoluteAddress(url: string): URL {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    throw new SdFailure(`not a WebUI address: ${url}`)
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new SdFailure(`not an http(s) address: ${url}`)
  }
  return address
}

function parseBody(text: string): unknown {
  if (!text.trim()) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new SdFailure('the WebUI reply is not JSON')
  }
}

/** The status with the WebUI's own error text, when its body carries one. */
function statusMessage(status: number, text: string): string {
  const head = `Request failed with status code ${status}`
  const reason = errorReason(text)
  return reason ? `${head}: ${reason}` : head
}

function errorReason(text: string): string {
  try {
    const body: unknown = JSON.parse(text)
    if (!isRecord(body)) return ''
    if (typeof body.errors === 'string' && body.errors) return body.errors
    if (typeof body.detail === 'string') return body.detail
    return body.detail === undefined ? '' : JSON.stringify(body.detail)
  } catch {
    return ''
  }
}
