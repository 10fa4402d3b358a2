import type { FileHandle } from 'node:fs/promises'
import { promisify } from 'node:util'
import { crc32, inflateRaw } from 'node:zlib'
import type { Entry, ZipFile } from 'yauzl'

const inflate = promisify(inflateRaw)
const deflated = 8

function damaged(entry: Entry, why: string): Error {
  return new Error(`The archive is damaged: ${why} in '${entry.fileName}'`)
}

/**
 * The bytes of small entries (link targets), read straight from the archive; the zip reader only
 * finds where they start. Sizes and checksums are checked against the central directory, and
 * inflating never produces more than the entry declares. Files are written by the writing
 * threads (entryWriters.ts), which check the same way.
 */
export class EntryData {
  constructor(
    private readonly zip: ZipFile,
    private readonly archive: FileHandle,
  ) {}

  /** A small entry, whole. */
  async whole(entry: Entry): Promise<Buffer> {
    const start = await this.dataStart(entry)
    const stored = Buffer.allocUnsafe(entry.compressedSize)
    const { bytesRead } = await this.archive.read(stored, 0, stored.length, start)
    if (bytesRead !== stored.length) throw damaged(entry, 'truncated data')
    const data =
      entry.compressionMethod === deflated
        ? await inflate(stored, { maxOutputLength: Math.max(1, entry.uncompressedSize) }).catch(
            (error: Error) => {
              throw damaged(entry, error.message)
            },
          )
        : stored
    if (data.length !== entry.uncompressedSize) throw damaged(entry, 'a wrong size')
    if (crc32(data) >>> 0 !== entry.crc32 >>> 0) throw damaged(entry, 'a checksum mismatch')
    return data
  }

  private async dataStart(entry: Entry): Promise<number> {
    return (await this.zip.readLocalFileHeaderPromise(entry, { minimal: true })).fileDataStart
  }
}
