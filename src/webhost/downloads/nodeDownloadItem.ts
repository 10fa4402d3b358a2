import { EventEmitter } from 'node:events'
import { mkdir, unlink } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { dirname } from 'node:path'
import type { DownloadItem, DownloadState } from '../../mainprocess/shellApi'
import { PositionalWriter } from './positionalWriter'

type UpdatedState = 'progressing' | 'interrupted'
type DoneState = 'completed' | 'cancelled' | 'interrupted'

export interface NodeDownloadItemOptions {
  url: string
  fileName: string
  /** 0 when the server gave no size. */
  totalBytes: number
  /** Progress reports come at most this often, as a browser's do. */
  updateIntervalMs: number
  /** Opens the save path for writing; a test may hand in a file that fails. */
  openFile?: (path: string) => Promise<PositionalWriter>
}

/**
 * One download streamed from an HTTP response straight to its save path, with the events and
 * controls of a browser profile's download. The body keeps flowing while earlier bytes are being
 * written; memory stays bounded, as the response waits only once the writer holds too much.
 */
export class NodeDownloadItem implements DownloadItem {
  private readonly events = new EventEmitter()
  private state: DownloadState = 'progressing'
  private savePath = ''
  private received = 0
  private isUserPaused = false
  private isWaitingForDisk = false
  private lastUpdateAt = 0
  private response: IncomingMessage | undefined
  private file: PositionalWriter | undefined

  constructor(private readonly options: NodeDownloadItemOptions) {}

  getFilename = () => this.options.fileName
  getURL = () => this.options.url
  getSavePath = () => this.savePath
  getReceivedBytes = () => this.received
  getTotalBytes = () => this.options.totalBytes
  getState = () => this.state
  isPaused = () => this.isUserPaused
  canResume = () => this.isUserPaused && this.state === 'progressing'

  setSavePath(path: string): void {
    if (!this.response) this.savePath = path
  }

  on(event: 'updated', listener: (event: unknown, state: UpdatedState) => void): void
  on(event: 'done', listener: (event: unknown, state: DoneState) => void): void
  on(event: 'updated' | 'done', listener: (event: unknown, state: never) => void): void {
    // Each event only ever emits the states its overload names.
    this.events.on(event, listener as (event: unknown, state: DownloadState) => void)
  }

  pause(): void {
    if (this.state !== 'progressing' || this.isUserPaused) return
    this.isUserPaused = true
    this.response?.pause()
    this.emitLater('updated', 'progressing')
  }

  resume(): void {
    if (this.state !== 'progressing' || !this.isUserPaused) return
    this.isUserPaused = false
    if (!this.isWaitingForDisk) this.response?.resume()
    this.emitLater('updated', 'progressing')
  }

  cancel(): void {
    if (this.state !== 'progressing') return
    this.state = 'cancelled'
    this.response?.destroy()
    void this.closeFile().then(async () => {
      await this.removeFile()
      this.events.emit('done', {}, 'cancelled')
    })
  }

  /** Streams the body to the save path; called once the profile has accepted the download. */
  async start(response: IncomingMessage): Promise<void> {
    this.response = response
    // The body waits until the file is open, but its end or failure counts from now on: a
    // connection that drops meanwhile must not go unnoticed.
    this.isWaitingForDisk = true
    response.pause()
    response.on('data', (chunk: Buffer) => this.onData(chunk))
    response.on('end', () => this.onEnd())
    response.on('error', () => this.interrupt())
    response.on('close', () => {
      if (!response.complete) this.interrupt()
    })
    const file = await this.openFile()
    if (!file) return this.interrupt()
    // Ended while the file was opening: nothing was written, the empty file goes.
    if (this.state !== 'progressing') return void file.abort().then(() => this.removeFile())
    this.file = file
    file.onError(() => this.interrupt())
    file.onDrain(() => this.onDrain())
    this.onDrain()
  }

  /** Ends a download that never got a usable body (no answer, or a failure status). */
  interrupt(): void {
    if (this.state !== 'progressing') return
    this.state = 'interrupted'
    this.response?.destroy()
    void this.closeFile().then(() => {
      this.events.emit('updated', {}, 'interrupted')
      this.events.emit('done', {}, 'interrupted')
    })
  }

  /** Ends a download that the profile turned away before it began. */
  refuse(): void {
    if (this.state !== 'progressing') return
    this.state = 'cancelled'
    this.emitLater('done', 'cancelled')
  }

  private onData(chunk: Buffer): void {
    if (this.state !== 'progressing' || !this.file) return
    this.received += chunk.length
    if (!this.file.write(chunk)) {
      this.isWaitingForDisk = true
      this.response?.pause()
    }
    const now = Date.now()
    if (now - this.lastUpdateAt >= this.options.updateIntervalMs) {
      this.lastUpdateAt = now
      this.events.emit('updated', {}, 'progressing')
    }
  }

  private onDrain(): void {
    this.isWaitingForDisk = false
    if (!this.isUserPaused) this.response?.resume()
  }

  private onEnd(): void {
    const { totalBytes } = this.options
    const file = this.file
    if (this.state !== 'progressing' || !file) return
    // A body shorter than its announced size is a broken transfer, not a file.
    if (totalBytes > 0 && this.received !== totalBytes) return this.interrupt()
    // Completed only once the last bytes are written and the file is closed; a failed write
    // interrupts instead.
    file.finish().then(
      () => {
        if (this.state !== 'progressing') return
        this.state = 'completed'
        this.events.emit('done', {}, 'completed')
      },
      () => this.interrupt(),
    )
  }

  private async openFile(): Promise<PositionalWriter | undefined> {
    const open = this.options.openFile ?? ((path: string) => PositionalWriter.open(path))
    try {
      await mkdir(dirname(this.savePath), { recursive: true })
      return await open(this.savePath)
    } catch {
      return undefined
    }
  }

  private closeFile(): Promise<void> {
    return this.file?.abort() ?? Promise.resolve()
  }

  private async removeFile(): Promise<void> {
    if (this.savePath) await unlink(this.savePath).catch(() => undefined)
  }

  private emitLater(event: 'updated' | 'done', state: DownloadState): void {
    setImmediate(() => this.events.emit(event, {}, state))
  }
}
