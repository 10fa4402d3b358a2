import axios, { type AxiosResponse } from 'axios'
import { ElMessage } from 'element-plus'
import { getConfig } from '../config'
import { ApiTransportError, isRecord, type ApiResult } from './apiResult'
import { apiSession } from './apiSession'
import { endpointPaths } from './endpointPaths'
import { apiTexts } from './texts'
import { clearToken, readToken } from './token'

/** Milliseconds before a request counts as timed out. */
const requestTimeout = 180000

/** The one HTTP client of the backend; every endpoint is a POST through it. */
export const apiClient = axios.create({
  // fetch keeps the time-out in our own timer, the same under every page environment
  adapter: 'fetch',
  timeout: requestTimeout,
  withCredentials: true,
  transitional: { clarifyTimeoutError: true },
})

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
  let headers: Record<string, string>
  try {
    headers = prepareHeaders()
    if (contentType) headers['Content-Type'] = contentType
  } catch (error) {
    console.error(`[api] ${path}: could not prepare the request: ${errorText(error)}`)
    throw error
  }
  let response: AxiosResponse<unknown>
  try {
    response = await apiClient.post(path, body, { baseURL: getConfig().backendAddress, headers })
  } catch (error) {
    return handleTransportFailure(path, error)
  }
  return handleReply(path, response.data)
}

function prepareHeaders(): Record<string, string> {
  const headers: Record<string, string> = { locale: apiSession().locale() }
  const token = readToken()
  if (token) headers.Authorization = `Bearer ${token}`
  return headers
}

function handleReply(path: string, reply: unknown): ApiResult<unknown> {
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
    if (!silentErrorUrls.includes(path)) ElMessage.error(envelope.message)
    return { kind: 'refused', code: envelope.code, message: envelope.message }
  }
  return { kind: 'data', data: envelope.data }
}

function parseEnvelope(reply: unknown): { code: number; message: string; data: unknown } | null {
  if (!isRecord(reply)) return null
  const code = typeof reply.code === 'string' ? Number(reply.code) : reply.code
  if (typeof code !== 'number' || !Number.isInteger(code)) return null
  const message = typeof reply.message === 'string' ? reply.message : ''
  return { code, message, data: reply.data }
}

function handleTransportFailure(path: string, error: unknown): ApiResult<unknown> {
  const status = axios.isAxiosError(error) ? error.response?.status : undefined
  if (status === 401) return { kind: 'signedOut' }
  const isTimeout = axios.isAxiosError(error) && error.code === 'ETIMEDOUT'
  const text = isTimeout ? apiTexts.timeout : errorText(error) || apiTexts.serviceError
  return failTransport(path, new ApiTransportError(text, status, isTimeout))
}

/** Logs and shows a transport failure, then raises it. Only its text and status are logged. */
function failTransport(path: string, failure: ApiTransportError): never {
  console.error(`[api] ${path}: ${failure.message || apiTexts.unnamedError}`, failure.status ?? '')
  ElMessage.error(failure.message)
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
