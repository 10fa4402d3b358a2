import { createReadStream } from 'node:fs'
import type { FileHandle } from 'node:fs/promises'
import type { Readable } from 'node:stream'
import yauzl from 'yauzl'

/** The span read at once around a read that misses the kept one. */
const windowSize = 256 << 10

type ReadDone = (error: Error | null, bytesRead?: number) => void

/**
 * The archive's bytes for the zip reader, read a window at a time: listing the entries asks for
 * two small pieces of the central directory per entry, and one trip to the disk per piece is
 * where a long listing spent its time. The file handle stays the caller's to close.
 */
class WindowedReader extends yauzl.RandomAccessReader {
  private window = Buffer.alloc(0)
  private windowStart = 0

  constructor(
    private readonly handle: FileHandle,
    private readonly size: number,
  ) {
    super()
  }

  override read(buffer: Buffer, offset: number, length: number, position: number, done: ReadDone) {
    void this.readAt(buffer.subarray(offset, offset + length), position).then(
      (bytesRead) => done(null, bytesRead),
      (error: Error) => done(error),
    )
  }

  override _readStreamForRange(start: number, end: number): Readable {
    return createReadStream('', { fd: this.handle.fd, start, end: end - 1, autoClose: false })
  }

  override close(done: (error: Error | null) => void): void {
    done(null)
  }

  private async readAt(target: Buffer, position: number): Promise<number> {
    const from = position - this.windowStart
    if (from < 0 || from + target.length > this.window.length) {
      const length = Math.min(Math.max(windowSize, target.length), this.size - position)
      const window = Buffer.allocUnsafe(Math.max(0, length))
      const { bytesRead } = await this.handle.read(window, 0, window.length, position)
      this.window = window.subarray(0, bytesRead)
      this.windowStart = position
      return this.window.copy(target, 0, 0, target.length)
    }
    return this.window.copy(target, 0, from, from + target.length)
  }
}

/** The zip reader over an archive already open; entries come one at a time. */
export async function openArchive(
  handle: FileHandle,
  options: yauzl.Options,
): Promise<yauzl.ZipFile> {
  const { size } = await handle.stat()
  return yauzl.fromRandomAccessReaderPromise(new WindowedReader(handle, size), size, options)
}
