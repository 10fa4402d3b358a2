import { open } from 'node:fs/promises'

/** The part of a file handle the writer uses: positional gathered writes and close. */
export interface WritableFile {
  writev(buffers: Buffer[], position: number): Promise<{ bytesWritten: number }>
  close(): Promise<void>
}

export interface PositionalWriterOptions {
  /** Chunks are gathered into writes of about this size. */
  batchBytes: number
  /** Above this many bytes held (gathered or being written), `write` asks the caller to wait. */
  highWaterMark: number
  /** Once the bytes held fall to this after a wait, "drain" is reported. */
  lowWaterMark: number
}

const defaultWriterOptions: PositionalWriterOptions = {
  batchBytes: 512 << 10,
  highWaterMark: 4 << 20,
  lowWaterMark: 2 << 20,
}

/**
 * Writes a stream of chunks to a file with several writes in flight, each at its own offset, so
 * the next bytes can arrive while earlier ones are still on their way to the disk. The bytes held
 * in memory stay bounded: past the high-water mark `write` answers false until "drain".
 */
export class PositionalWriter {
  private gathered: Buffer[] = []
  private gatheredBytes = 0
  private nextPosition = 0
  private writingBytes = 0
  private readonly writes = new Set<Promise<void>>()
  private isWaiting = false
  private failure: Error | undefined
  private closing: Promise<void> | undefined
  private drainListener: () => void = () => undefined
  private errorListener: (error: Error) => void = () => undefined

  constructor(
    private readonly file: WritableFile,
    private readonly options: PositionalWriterOptions = defaultWriterOptions,
  ) {}

  /** Opens (creating or emptying) the file at `path`. */
  static async open(path: string, options?: PositionalWriterOptions): Promise<PositionalWriter> {
    return new PositionalWriter(await open(path, 'w'), options)
  }

  /** Bytes taken but not yet written. */
  get heldBytes(): number {
    return this.gatheredBytes + this.writingBytes
  }

  onDrain(listener: () => void): void {
    this.drainListener = listener
  }

  /** Called once, for the first failed write; nothing is written after it. */
  onError(listener: (error: Error) => void): void {
    this.errorListener = listener
  }

  /** Takes the next chunk of the file; false asks the caller to wait for "drain". */
  write(chunk: Buffer): boolean {
    if (this.closing) throw new Error('The file is already finished')
    if (this.failure) return false
    this.gathered.push(chunk)
    this.gatheredBytes += chunk.length
    if (this.gatheredBytes >= this.options.batchBytes) this.flushGathered()
    if (this.heldBytes < this.options.highWaterMark) return true
    this.isWaiting = true
    return false
  }

  /** Writes what is left, waits for every write and closes the file; rejects if any failed. */
  async finish(): Promise<void> {
    if (!this.failure) this.flushGathered()
    await this.close()
    if (this.failure) throw this.failure
  }

  /** Drops what is not yet written, waits for the writes under way and closes the file. */
  async abort(): Promise<void> {
    this.gathered = []
    this.gatheredBytes = 0
    await this.close().catch(() => undefined)
  }

  private flushGathered(): void {
    if (this.gatheredBytes === 0) return
    const buffers = this.gathered
    const bytes = this.gatheredBytes
    const position = this.nextPosition
    this.gathered = []
    this.gatheredBytes = 0
    this.nextPosition += bytes
    this.writingBytes += bytes
    const write = this.writeAll(buffers, position).then(
      () => this.settle(bytes),
      (error: unknown) => this.fail(error),
    )
    this.writes.add(write)
    void write.then(() => this.writes.delete(write))
  }

  /** A write may take fewer bytes than given (a full disk); the rest follows at its offset. */
  private async writeAll(buffers: Buffer[], position: number): Promise<void> {
    let rest = buffers
    let at = position
    while (rest.length > 0) {
      const { bytesWritten } = await this.file.writev(rest, at)
      if (bytesWritten <= 0) throw new Error('The file took no bytes')
      at += bytesWritten
      rest = dropBytes(rest, bytesWritten)
    }
  }

  private settle(bytes: number): void {
    this.writingBytes -= bytes
    if (this.isWaiting && !this.failure && this.heldBytes <= this.options.lowWaterMark) {
      this.isWaiting = false
      this.drainListener()
    }
  }

  private fail(error: unknown): void {
    if (this.failure) return
    this.failure = error instanceof Error ? error : new Error(String(error))
    this.gathered = []
    this.gatheredBytes = 0
    this.errorListener(this.failure)
  }

  private close(): Promise<void> {
    this.closing ??= (async () => {
      while (this.writes.size > 0) await Promise.all(this.writes)
      await this.file.close()
    })()
    return this.closing
  }
}

function dropBytes(buffers: Buffer[], count: number): Buffer[] {
  let left = count
  const rest: Buffer[] = []
  for (const buffer of buffers) {
    if (left >= buffer.length) {
      left -= buffer.length
      continue
    }
    rest.push(left > 0 ? buffer.subarray(left) : buffer)
    left = 0
  }
  return rest
}
