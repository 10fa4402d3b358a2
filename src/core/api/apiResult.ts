/**
 * What a backend call gives back when a reply arrived: the data (code 0), the refusal with the
 * server's message, or signed out (a refused token or an HTTP 401). Transport failures raise an
 * `ApiTransportError` instead.
 */
export type ApiResult<T> =
  | { kind: 'data'; data: T }
  | { kind: 'refused'; code: number; message: string }
  | { kind: 'signedOut' }

/** The result of a call whose reply is a record: `data` is undefined when none was sent. */
export type RecordResult<T> = ApiResult<T | undefined>

/** A failure without a usable reply: no answer, a time-out or an HTTP error status. */
export class ApiTransportError extends Error {
  readonly kind = 'transport'

  constructor(
    message: string,
    readonly status: number | undefined,
    readonly isTimeout: boolean,
  ) {
    super(message)
    this.name = 'ApiTransportError'
  }
}

export type ApiRecord = Record<string, unknown>

/** True when the backend accepted the call (code 0). */
export function isAccepted<T>(result: ApiResult<T>): result is { kind: 'data'; data: T } {
  return result.kind === 'data'
}

export function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field's text, or "" when it holds none. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A field's text, a number's digits, or "" for anything else. */
export function textOrNumberOf(value: unknown): string {
  return typeof value === 'number' ? String(value) : textOf(value)
}
