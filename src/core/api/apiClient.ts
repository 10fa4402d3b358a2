import { getConfig } from '../config'
import { ApiTransportError, isRecord, textOf, type ApiResult } from './apiResult'
import { apiSession } from './apiSession'
import { endpointPaths } from './endpointPaths'
import type * as FailureToast from './failureToast'
import { HttpFailure, joinAddress, postToBackend } from './httpTransport'
import { apiTexts } from './texts'
import { clearToken, readToken } from './token'

let toasts: Promise<typeof FailureToast> | undefined

/**
 * The toasts' code (the UI kit's message box) loads with the first failure to show: the start
 * does not carry it. A failed load is tried again by the next failure.
 */
function loadToasts(): Promise<typeof FailureToast> {
  toasts ??= import('./failureToast').catch((error: unknown) => {
    toasts = undefined
    throw error
  })
  return toasts
}

/** Shows a failure as a toast; a toast whose code cannot be loaded is logged instead. */
async function showFailure(text: string): Promise<void> {
  try {
    ;(await loadToasts()).showFailureToast(text)
  } catch (error) {
    console.error(`[api] the failure "${text}" could not be shown: ${errorText(error)}`)
  }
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
  return send(path, body)
}

/** Sends a form as "multipart/form-data"; a plain record's fields become the form's fields. */
export function apiPostForm(
  path: string,
  form: FormData | Record<string, string | Blob | number>,
): Promise<ApiResult<unknown>> {
  return send(path, toFormData(form))
}

async function send(path: string, body: unknown): Promise<ApiResult<unknown>> {
  requestsInFlight++
  try {
    return await sendCounted(path, body)
  } finally {
    if (--requestsInFlight === 0) {
      const listeners = settledListeners
      settledListeners = []
      for (const listener of listeners) listener()
    }
  }
}

async function sendCounted(path: string, body: unknown): Promise<ApiResult<unknown>> {
  let headers: Record<string, string>
  try {
    headers = prepareHeaders()
  } catch (error) {
    console.error(`[api] ${path}: could not prepare the request: ${errorText(error)}`)
    throw error
  }
  let reply: unknown
  try {
    reply = await postToBackend(joinAddress(getConfig().backendAddress, path), headers, body)
  } catch (error) {
    return handleTransportFailure(path, error)
  }
  return handleReply(path, reply)
}

function prepareHeaders(): Record<string, string> {
  const headers: Record<string, string> = { locale: apiSession().locale() }
  const token = readToken()
  if (token) headers.Authorization = `Bearer ${token}`
  return headers
}

async function handleReply(path: string, reply: unknown): Promise<ApiResult<unknown>> {
  const envelope = parseEnvelope(reply)
  if (!envelope)
    return failTransport(path, new ApiTransportError(apiTexts.serviceError, 200, false))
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
    if (!silentErrorUrls.includes(path)) await showFailure(envelope.message)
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

function handleTransportFailure(path: string, error: unknown): Promise<ApiResult<unknown>> {
  const httpFailure = error instanceof HttpFailure ? error : undefined
  const status = httpFailure?.status
  if (status === 401) return Promise.resolve({ kind: 'signedOut' })
  const isTimeout = httpFailure?.isTimeout ?? false
  const text = isTimeout ? apiTexts.timeout : errorText(error) || apiTexts.serviceError
  return failTransport(path, new ApiTransportError(text, status, isTimeout))
}

/** Logs and shows a transport failure, then raises it. Only its text and status are logged. */
async function failTransport(path: string, failure: ApiTransportError): Promise<never> {
  console.error(`[api] ${path}: ${failure.message || apiTexts.unnamedError}`, failure.status ?? '')
  await showFailure(failure.message)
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
