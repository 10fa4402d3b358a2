import type { WritableFile } from '../downloads/positionalWriter'

interface HeldWrite {
  finish(): void
}

/**
 * A file in memory for the download writer: it can hold writes back and finish them in any
 * order, take fewer bytes than given, fail one write, or close slowly.
 */
export class FakeFile implements WritableFile {
  /** Every write asked for, in the order asked. */
  readonly writes: { position: number; length: number }[] = []
  isClosed = false
  private content = Buffer.alloc(0)
  private readonly held: HeldWrite[] = []

  constructor(
    private readonly behaviour: {
      /** Writes wait for `finishHeld` instead of finishing at once. */
      holdWrites?: boolean
      /** The write with this number (from 1) fails. */
      failingWrite?: number
      /** A write takes at most this many bytes. */
      maxBytesPerWrite?: number
      /** Closing takes this long. */
      closeDelayMs?: number
    } = {},
  ) {}

  writev(buffers: Buffer[], position: number): Promise<{ bytesWritten: number }> {
    const bytes = Buffer.concat(buffers).subarray(0, this.behaviour.maxBytesPerWrite)
    this.writes.push({ position, length: bytes.length })
    const isFailing = this.writes.length === this.behaviour.failingWrite
    return new Promise((resolve, reject) => {
      const finish = () => {
        if (isFailing) return reject(new Error('ENOSPC: no space left on device'))
        this.place(bytes, position)
        resolve({ bytesWritten: bytes.length })
      }
      if (this.behaviour.holdWrites) this.held.push({ finish })
      else setImmediate(finish)
    })
  }

  async close(): Promise<void> {
    const delay = this.behaviour.closeDelayMs
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
    this.isClosed = true
  }

  get heldCount(): number {
    return this.held.length
  }

  /** Finishes every held write, the latest first unless told otherwise. */
  finishHeld(order: 'latest first' | 'oldest first' = 'latest first'): void {
    const writes = this.held.splice(0)
    if (order === 'latest first') writes.reverse()
    for (const write of writes) write.finish()
  }

  /** Finishes the `count` oldest held writes. */
  finishOldest(count: number): void {
    for (const write of this.held.splice(0, count)) write.finish()
  }

  bytes(): Buffer {
    return this.content
  }

  private place(bytes: Buffer, position: number): void {
    const end = position + bytes.length
    if (end > this.content.length) {
      const grown = Buffer.alloc(end)
      this.content.copy(grown)
      this.content = grown
    }
    bytes.copy(this.content, position)
  }
}
