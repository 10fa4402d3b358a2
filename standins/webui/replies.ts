import type { IncomingMessage, ServerResponse } from 'node:http'

/** One answer of the WebUI: a JSON body (undefined = no body) and whether CORS headers go on it. */
export interface WebuiReply {
  status: number
  body: unknown
  /** The WebUI's catch-all error handler sits outside its CORS layer: its 500s carry none. */
  withCors?: boolean
}

export const ok = (body: unknown): WebuiReply => ({ status: 200, body })

/** A failed request-model check (pydantic v1): 422 with the list of field errors. */
export function validationError(
  loc: (string | number)[],
  msg: string,
  type: string,
  ctx?: Record<string, unknown>,
): WebuiReply {
  return { status: 422, body: { detail: [{ loc, msg, type, ...(ctx ? { ctx } : {}) }] } }
}

/** An HTTPException raised by WebUI code. */
export function httpException(status: number, detail: string): WebuiReply {
  return { status, body: { error: 'HTTPException', detail, body: '', errors: '' } }
}

/** Any other exception of WebUI code: 500 named after its class, without CORS headers. */
export function pythonError(error: string, errors: string): WebuiReply {
  return { status: 500, body: { error, detail: '', body: '', errors }, withCors: false }
}

export const notFound: WebuiReply = { status: 404, body: { detail: 'Not Found' } }
export const methodNotAllowed: WebuiReply = { status: 405, body: { detail: 'Method Not Allowed' } }

/**
 * The request model's body: a JSON object. Missing, undecodable or non-object bodies get the
 * validation answers the WebUI gives.
 */
export function parseModelBody(raw: string): Record<string, unknown> | WebuiReply {
  if (!raw.trim()) return validationError(['body'], 'field required', 'value_error.missing')
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch (error) {
    const pos = Number(/position (\d+)/.exec(String(error))?.[1] ?? 0)
    return validationError(['body', pos], 'Expecting value', 'value_error.jsondecode', {
      msg: 'Expecting value',
      doc: raw,
      pos,
      lineno: 1,
      colno: pos + 1,
    })
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return validationError(['body'], 'value is not a valid dict', 'type_error.dict')
  }
  return value as Record<string, unknown>
}

export function isReply(value: unknown): value is WebuiReply {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value
}

/** Who may call from a page: the origins of the CORS flags, or a whole-origin pattern. */
export interface CorsRule {
  origins: string[]
  originRegex: RegExp | null
}

const allowedMethods = 'DELETE, GET, HEAD, OPTIONS, PATCH, POST, PUT'

function isAllowed(rule: CorsRule, origin: string): boolean {
  return (
    rule.origins.includes('*') || rule.origins.includes(origin) || !!rule.originRegex?.test(origin)
  )
}

/** Answers a preflight as the WebUI's CORS layer does; false when the request is no preflight. */
export function answerPreflight(
  rule: CorsRule,
  request: IncomingMessage,
  response: ServerResponse,
): boolean {
  const origin = request.headers.origin
  if (
    request.method !== 'OPTIONS' ||
    !origin ||
    !request.headers['access-control-request-method']
  ) {
    return false
  }
  const allowed = isAllowed(rule, origin)
  const requested = request.headers['access-control-request-headers']
  response.writeHead(allowed ? 200 : 400, {
    'content-type': 'text/plain; charset=utf-8',
    vary: 'Origin',
    'access-control-allow-methods': allowedMethods,
    'access-control-max-age': '600',
    'access-control-allow-credentials': 'true',
    ...(requested ? { 'access-control-allow-headers': requested } : {}),
    ...(allowed ? { 'access-control-allow-origin': origin } : {}),
  })
  response.end(allowed ? 'OK' : 'Disallowed CORS origin')
  return true
}

/** The CORS headers of an actual response to a request with an Origin. */
export function corsHeaders(rule: CorsRule, request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin
  if (!origin) return {}
  if (!isAllowed(rule, origin)) return { 'access-control-allow-credentials': 'true' }
  const isWildcard = rule.origins.includes('*') && !request.headers.cookie
  return {
    'access-control-allow-origin': isWildcard ? '*' : origin,
    'access-control-allow-credentials': 'true',
    vary: 'Origin',
  }
}
