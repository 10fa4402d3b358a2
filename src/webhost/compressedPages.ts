import type { IncomingMessage } from 'node:http'
import { promisify } from 'node:util'
import { constants, gzip } from 'node:zlib'

const compress = promisify(gzip)
const compressible = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/

/**
 * The pages' text files gzipped for a browser that takes gzip: the start page's scripts and
 * style sheets shrink to about a third. Hashed assets never change, so each is compressed once,
 * at best compression, and kept; other pages are compressed at every request.
 */
export function createPageCompressor() {
  const kept = new Map<string, Promise<Buffer>>()
  return {
    /** Whether the reply of this type goes gzipped to this request. */
    isWanted(request: IncomingMessage, contentType: string): boolean {
      const accepted = String(request.headers['accept-encoding'] ?? '')
      return compressible.test(contentType) && /\bgzip\b/.test(accepted)
    },
    /** The body gzipped; `isKept` for a file whose name carries its content's hash. */
    gzipped(path: string, body: Buffer, isKept: boolean): Promise<Buffer> {
      if (!isKept) return compress(body)
      let made = kept.get(path)
      if (!made) {
        made = compress(body, { level: constants.Z_BEST_COMPRESSION })
        kept.set(path, made)
        made.catch(() => kept.delete(path))
      }
      return made
    },
  }
}
