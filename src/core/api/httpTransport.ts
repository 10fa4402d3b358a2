import axios from 'axios'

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

// The browser's request object: a reply arrives in one event once complete, where a fetch
// reply read as a stream in steps reached the start measurably later.
const http = axios.create({ adapter: 'xhr', withCredentials: true })

/**
 * Posts to the address with the page's cookies for it: a record goes as JSON, a form as
 * multipart (the browser writes its boundary), nothing as no body. Completes with the reply's
 * JSON, or its text when that is not JSON; raises an `HttpFailure` for anything but a 2xx reply.
 */
export async function postToBackend(
  address: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<unknown> {
  // A time-out of our own, the same under every page environment (not all honour the
  // request object's).
  const deadline = AbortSignal.timeout(transportSettings.timeoutMs)
  try {
    const reply = await http.post<unknown>(address, body, { headers, signal: deadline })
    return reply.data
  } catch (error) {
    if (deadline.aborted) throw new HttpFailure('timeout exceeded', undefined, true)
    if (!axios.isAxiosError(error)) throw error
    throw new HttpFailure(error.message, error.response?.status, false)
  }
}
