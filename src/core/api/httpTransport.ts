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
 * The browser's own request object: the page's start carries no HTTP library, and a reply is
 * taken in one event once it has fully arrived (the start's replies came measurably later
 * through a stream read in steps).
 */
export function postToBackend(
  address: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<unknown> {
  const isForm = body instanceof FormData
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open('POST', address)
    request.withCredentials = true
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value)
    if (!isForm && body !== undefined) request.setRequestHeader('Content-Type', 'application/json')
    request.onload = () => {
      const { status, responseText } = request
      if (status < 200 || status > 299)
        reject(new HttpFailure(`Request failed with status code ${status}`, status, false))
      else resolve(parsedReply(responseText))
    }
    request.onerror = () => reject(new HttpFailure('Network Error', undefined, false))
    // Our own timer, the same under every page environment.
    const timer = setTimeout(() => {
      request.abort()
      reject(new HttpFailure('timeout exceeded', undefined, true))
    }, transportSettings.timeoutMs)
    request.onloadend = () => clearTimeout(timer)
    request.send(isForm ? body : body === undefined ? null : JSON.stringify(body))
  })
}

function parsedReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
