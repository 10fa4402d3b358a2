/** How the backend client's requests go out; `timeoutMs` may be shortened by tests. */
export const transportSettings = {
  /** Milliseconds before a request counts as timed out. */
  timeoutMs: 180000,
}

/** No usable reply: no connection, a time-out or an HTTP error status. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly isTimeout: boolean,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

/** The base address and the path joined with exactly one slash. */
export function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/**
 * Posts to the address with the page's cookies for it: a record goes as JSON, a form as
 * multipart (the browser writes its boundary), nothing as no body. Completes with the reply's
 * JSON, or its text when that is not JSON; raises an `HttpFailure` for anything but a 2xx reply.
 * The platform's own client: the page's start carries no HTTP library.
 */
export async function postToBackend(
  address: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<unknown> {
  const isForm = body instanceof FormData
  let response: Response
  try {
    response = await fetch(address, {
      method: 'POST',
      credentials: 'include',
      headers:
        isForm || body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      body: isForm ? body : body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(transportSettings.timeoutMs),
    })
  } catch (error) {
    throw failureOf(error)
  }
  if (!response.ok)
    throw new HttpFailure(
      `Request failed with status code ${response.status}`,
      response.status,
      false,
    )
  const text = await response.text().catch((error: unknown) => {
    throw failureOf(error)
  })
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function failureOf(error: unknown): HttpFailure {
  const isTimeout = error instanceof DOMException && error.name === 'TimeoutError'
  return new HttpFailure(isTimeout ? 'timeout exceeded' : 'Network Error', undefined, isTimeout)
}
