import type { AxiosResponse } from 'axios'
import { getConfig } from '../config'
import { ApiTransportError, isRecord, textOf, type ApiResult } from './apiResult'
import { apiSession } from './apiSession'
import { endpointPaths } from './endpointPaths'
import type * as HttpTransport from './httpTransport'
import { apiTexts } from './texts'
import { clearToken, readToken } from './token'

type Transport = typeof HttpTransport

let transport: Promise<Transport> | undefined

/**
 * The HTTP library and the toasts, loaded with the first request: the page's first paint does
 * not wait for their code. A failed load is tried again by the next request.
 */
export function loadTransport(): Promise<Transport> {
  transport ??= import('./httpTransport').catch((error: unknown) => {
    transport = undefined
    throw error
  })
  return transport
}

let requestsInFlight = 0
let settledListeners: (() => void)[] = []

/** Resolves once no request to the backend is under way (at once when none is). */
export function whenRequestsSettled(): Promise<void> {
  if (requestsInFlight === 0) return Promise.resolve()
  return new Promise((resolve) => settledListeners.push(resolve))
}

/** Paths after whose reply the token is dropped, whatever the code. */
const logoutUrls: readonly string[] = [endpointPaths.userLogout]
/** Paths whose failure message the caller shows itself. */
const silentErrorUrls: readonly string[] = [endpointPaths.inferPromptKeywords]

/** Sends `body` as JSON (or no body at all) to the path under the backend's origin. */
export function apiPost(path: string, body?: unknown): Promise<ApiResult<unknown>> {
  return send(path, body, undefined)
}

/** Sends a form; a plain record's fields become the form's fields. */
export function apiPostForm(
  path: string,
  form: FormData | Record<string, string | Blob | number>,
): Promise<ApiResult<unknown>> {
  return send(path, toFormData(form), 'multipart/form-data')
}

async function send(
  path: string,
  body: unknown,
  contentType: string | undefined,
): Promise<ApiResult<unknown>> {
  requestsInFlight++
  try {
    return await sendCounted(path, body, contentType)
  } finally {
    if (--requestsInFlight === 0) {
      const listeners = settledListeners
      settledListeners = []
      for (const listener of listeners) listener()
    }
  }
}

async function sendCounted(
  path: string,
  body: unknown,
  contentType: string | undefined,
): Promise<ApiResult<unknown>> {
  let headers: Record<string, string>
  try {
    headers = prepareHeaders()
    if (contentType) headers['Content-Type'] = contentType
  } catch (error) {
    console.error(`[api] ${path}: could not prepare the request: ${errorText(error)}`)
    throw error
  }
  let loaded: Transport | undefined
  let response: AxiosResponse<unknown>
  try {
    loaded = await loadTransport()
    response = await loaded.httpClient.post(path, body, {
      baseURL: getConfig().backendAddress,
      headers,
    })
  } catch (error) {
    return handleTransportFailure(path, error, loaded)
  }
  return handleReply(path, response.data, loaded)
}

function prepareHeaders(): Record<string, string> {
  const headers: Record<string, string> = { locale: apiSession().locale() }
  const token = readToken()
  if (token) headers.Authorization = `Bearer ${token}`
  return headers
}

function handleReply(path: string, reply: unknown, loaded: Transport): ApiResult<unknown> {
  const envelope = parseEnvelope(reply)
  if (!envelope)
    return failTransport(path, new ApiTransportError(apiTexts.serviceError, 200, false), loaded)
  if (envelope.code === 302) {
    clearToken()
    apiSession().onSignedOut()
    return { kind: 'signedOut' }
  }
  if (logoutUrls.includes(path)) clearToken()
  if (envelope.code !== 0) {
    console.error(
      `[api] ${path}: code ${envelope.code}: ${envelope.message || apiTexts.unnamedError}`,
    )
    if (!silentErrorUrls.includes(path)) loaded.showFailure(envelope.message)
    return { kind: 'refused', code: envelope.code, message: envelope.message }
  }
  return { kind: 'data', data: envelope.data }
}

function parseEnvelope(reply: unknown): { code: number; message: string; data: unknown } | null {
  if (!isRecord(reply)) return null
  const code = typeof reply.code === 'string' ? Number(reply.code) : reply.code
  if (typeof code !== 'number' || !Number.isInteger(code)) return null
  const message = textOf(reply.message)
  return { code, message, data: reply.data }
}

/** `loaded` is missing when the transport's own code could not be fetched. */
function handleTransportFailure(
  path: string,
  error: unknown,
  loaded: Transport | undefined,
): ApiResult<unknown> {
  const httpError = loaded?.isAxiosError(error) ? error : undefined
  const status = httpError?.response?.status
  if (status === 401) return { kind: 'signedOut' }
  const isTimeout = httpError?.code === 'ETIMEDOUT'
  const text = isTimeout ? apiTexts.timeout : errorText(error) || apiTexts.serviceError
  return failTransport(path, new ApiTransportError(text, status, isTimeout), loaded)
}

/** Logs and shows a transport failure, then raises it. Only its text and status are logged. */
function failTransport(
  path: string,
  failure: ApiTransportError,
  loaded: Transport | undefined,
): never {
  console.error(`[api] ${path}: ${failure.message || apiTexts.unnamedError}`, failure.status ?? '')
  loaded?.showFailure(failure.message)
  throw failure
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : ''
}

function toFormData(form: FormData | Record<string, string | Blob | number>): FormData {
  if (form instanceof FormData) return form
  const data = new FormData()
  for (const [name, value] of Object.entries(form)) {
    data.append(name, value instanceof Blob ? value : String(value))
  }
  return data
}
