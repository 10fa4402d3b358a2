import { createReadStream } from 'node:fs'
import type { FileHandle } from 'node:fs/promises'
import { Transform, type Readable, type TransformCallback } from 'node:stream'
import { promisify } from 'node:util'
import { createInflateRaw, crc32, inflateRaw } from 'node:zlib'
import type { Entry, ZipFile } from 'yauzl'

const inflate = promisify(inflateRaw)
const deflated = 8
/** Large reads and inflate steps: each one is a trip to the thread pool. */
const chunkSize = 1 << 20

function damaged(entry: Entry, why: string): Error {
  return new Error(`The archive is damaged: ${why} in '${entry.fileName}'`)
}

/**
 * The bytes of entries, read straight from the archive in large pieces; the zip reader only
 * finds where they start. Sizes and checksums are checked against the central directory, and
 * inflating never produces more than the entry declares.
 */
export class EntryData {
  constructor(
    private readonly zip: ZipFile,
    private readonly archivePath: string,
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

  /** A large entry as a stream of checked pieces. */
  async stream(entry: Entry): Promise<Readable> {
    const start = await this.dataStart(entry)
    // A reader of its own: few entries are large, and a shared handle would collect listeners.
    const raw = createReadStream(this.archivePath, {
      start,
      end: start + entry.compressedSize - 1,
      highWaterMark: chunkSize,
    })
    const check = new EntryCheck(entry)
    const source =
      entry.compressionMethod === deflated ? raw.pipe(createInflateRaw({ chunkSize })) : raw
    source.on('error', (error: Error) => check.destroy(damaged(entry, error.message)))
    raw.on('error', (error) => check.destroy(error))
    return source.pipe(check)
  }

  private async dataStart(entry: Entry): Promise<number> {
    return (await this.zip.readLocalFileHeaderPromise(entry, { minimal: true })).fileDataStart
  }
}

/** Counts and checksums the bytes passing through; fails on too many, too few or a mismatch. */
class EntryCheck extends Transform {
  private size = 0
  private checksum = 0

  constructor(private readonly entry: Entry) {
    super()
  }

  override _transform(chunk: Buffer, _encoding: string, done: TransformCallback): void {
    this.size += chunk.length
    if (this.size > this.entry.uncompressedSize) return done(damaged(this.entry, 'a wrong size'))
    this.checksum = crc32(chunk, this.checksum)
    done(null, chunk)
  }

  override _flush(done: TransformCallback): void {
    if (this.size !== this.entry.uncompressedSize) return done(damaged(this.entry, 'a wrong size'))
    if (this.checksum >>> 0 !== this.entry.crc32 >>> 0) {
      return done(damaged(this.entry, 'a checksum mismatch'))
    }
    done()
  }
}
