import type { IncomingMessage, ServerResponse } from 'node:http'

const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/
const appOrigin = /^app:\/\/[\w.-]*$/

/** Reflects the page's origin (a loopback address or the packaged page's scheme). */
export function applyCors(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin
  if (!origin || !(loopbackOrigin.test(origin) || appOrigin.test(origin))) return
  // The origin is echoed because browsers reject `*` when credentials are allowed; `Vary` below
  // keeps caches from reusing the reply for another origin.
  response.setHeader('Access-Control-Allow-Origin', origin)
  response.setHeader('Access-Control-Allow-Credentials', 'true')
  response.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, locale')
  response.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
  response.setHeader('Vary', 'Origin')
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  // The length is counted in bytes: 请重新登录 is 5 characters but 15 bytes in UTF-8.
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  })
  response.end(body)
}

const maxBody = 20 * 1024 * 1024

/**
 * Reads a JSON or multipart body: an empty body is an empty record, a form becomes a record of
 * its fields in their order (file parts as `File`), anything unparsable is undefined.
 */
export async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of request) {
    const buffer = chunk as Buffer
    size += buffer.length
    // A body of exactly 20 MiB still passes; one byte more gives undefined.
    if (size > maxBody) return undefined
    chunks.push(buffer)
  }
  const raw = Buffer.concat(chunks)
  const type = request.headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data')) return readForm(raw, type)
  const text = raw.toString('utf8').trim()
  if (!text) return {}
  // Text sent under another content type is ignored, not parsed, and counts as an empty record.
  if (!type.includes('json')) return {}
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

async function readForm(raw: Buffer, type: string): Promise<unknown> {
  try {
    // `Response` is used for its multipart parser, which needs the original content type because
    // the boundary stands in it.
    const form = await new Response(new Uint8Array(raw), {
      headers: { 'Content-Type': type },
    }).formData()
    return Object.fromEntries(form.entries())
  } catch {
    return undefined
  }
}

export function bearerToken(request: IncomingMessage): string | undefined {
  const header = request.headers.authorization
  const match = header ? /^Bearer (.+)$/.exec(header) : null
  return match?.[1]
}
