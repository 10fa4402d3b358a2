/** The largest picture a cloud address may give; a bigger body is refused, not truncated. */
export const maxPictureBytes = 64 * 1024 * 1024

/**
 * Fetches a picture with the page's ordinary network access (no backend token) and gives its
 * bytes as base64 text, without a "data:" prefix. Only http(s) addresses are fetched. Raises on
 * any failure: another scheme, an HTTP error status, a body over the size cap.
 */
export async function imageUrlToBase64(
  url: string,
  options: { signal?: AbortSignal } = {},
): Promise<string> {
  const address = new URL(url)
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`not an http(s) picture address: ${address.protocol}`)
  }
  const response = await fetch(address, { signal: options.signal })
  if (!response.ok) throw new Error(`picture download failed with status code ${response.status}`)
  const declared = Number(response.headers.get('content-length') ?? 0)
  if (declared > maxPictureBytes) throw new Error(`picture larger than ${maxPictureBytes} bytes`)
  return toBase64(await readCapped(response))
}

async function readCapped(response: Response): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer())
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > maxPictureBytes) {
      await reader.cancel()
      throw new Error(`picture larger than ${maxPictureBytes} bytes`)
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(size)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.byteLength
  }
  return bytes
}

// btoa takes a binary string; building it in slices keeps the argument list short.
function toBase64(bytes: Uint8Array): string {
  let binary = ''
  const slice = 0x8000
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice))
  }
  return btoa(binary)
}
