/*
 * Checks a release feed for a newer version, downloads the first listed file and keeps its path
 * for a later install. A successful check stores the offer that the download needs, and a finished
 * download stores the installer path that the install step needs, so the calls must come in that
 * order. Failures in a check or a download pass through one place that logs them, raises an error
 * event and rejects the caller's promise. Installing itself is left to a callback in the options.
 */
import { createHash } from 'node:crypto'
import { EventEmitter } from 'node:events'
import { mkdir, writeFile } from 'node:fs/promises'
import { basename, join } from 'node:path'
import type { UpdateDownloadProgress, UpdateFeedInfo } from '../../shared/channels'
import type {
  UpdateClient,
  UpdateClientEvent,
  UpdateClientEvents,
  UpdateLogger,
} from '../../mainprocess/updates/updateClient'
import { channelFileName, isNewerVersion, parseFeedDocument } from './feedDocument'

export interface FeedUpdateClientOptions {
  /** The running version the feed's version is compared with. */
  currentVersion: string
  platform: string
  arch?: string
  /** Where downloaded installers are kept. */
  downloadFolder: string
  /** Runs the quit of "quit-and-install" with the downloaded installer. */
  onQuitAndInstall(installer: string): void
  /** electron-updater reports progress at most once a second. */
  progressIntervalMs?: number
}

/**
 * Without a code the error gets no code property at all, rather than an undefined one.
 */
function codedError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {})
}

/**
 * The web host's update client: reads a generic feed the way electron-updater does (channel
 * file, then the first file of the release with progress and a SHA-512 check) and raises the
 * same events. It installs nothing: "quit-and-install" is handed to the web host.
 */
export class FeedUpdateClient implements UpdateClient {
  autoDownload = true
  requestHeaders: Record<string, string> | null = null
  logger: UpdateLogger | null = console
  private readonly events = new EventEmitter()
  private baseUrl = ''
  private offered: UpdateFeedInfo | undefined
  private installer: string | undefined

  constructor(private readonly options: FeedUpdateClientOptions) {}

  setFeedURL(options: { provider: 'generic'; url: string }): void {
    this.baseUrl = options.url.endsWith('/') ? options.url : `${options.url}/`
  }

  on<E extends UpdateClientEvent>(event: E, listener: UpdateClientEvents[E]): void {
    this.events.on(event, listener)
  }

  private emit<E extends UpdateClientEvent>(event: E, ...args: Parameters<UpdateClientEvents[E]>) {
    this.events.emit(event, ...args)
  }

  /**
   * Raises the event first and then throws, so listeners hear of a failure before the awaiting
   * caller does. If nobody listens for "error", Node's emitter throws the same error object
   * itself, and the caller still gets that rejection.
   */
  private fail(error: unknown): never {
    const failure = error instanceof Error ? error : new Error(String(error))
    this.logger?.error(`Error: ${failure.message}`)
    this.emit('error', failure, failure.message)
    throw failure
  }

  async checkForUpdates(): Promise<{ isUpdateAvailable: boolean; updateInfo: UpdateFeedInfo }> {
    this.logger?.info('Checking for update')
    try {
      const name = channelFileName(this.options.platform, this.options.arch ?? process.arch)
      const response = await fetch(new URL(name, this.baseUrl), {
        headers: { ...this.requestHeaders },
      })
      // A missing channel file gets its own code and names the file, which sets it apart from the
      // other HTTP failures handled below.
      if (response.status === 404) {
        throw codedError(
          `Cannot find channel "${name}" update info: HttpError: 404`,
          'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND',
        )
      }
      if (!response.ok) throw codedError(`HttpError: ${response.status} ${response.statusText}`)
      const info = parseFeedDocument(await response.text())
      const isUpdateAvailable = isNewerVersion(info.version, this.options.currentVersion)
      if (!isUpdateAvailable) {
        this.logger?.info(`Update for version ${this.options.currentVersion} is not available`)
        this.emit('update-not-available', info)
        return { isUpdateAvailable, updateInfo: info }
      }
      // The offer is stored before the event goes out, so a listener may start the download from
      // within its handler.
      this.offered = info
      this.logger?.info(`Found version ${info.version}`)
      this.emit('update-available', info)
      // The check does not wait for this download. Its failure has already been logged and raised
      // as an event, and the empty catch keeps it from becoming an unhandled rejection as well.
      if (this.autoDownload) void this.downloadUpdate().catch(() => undefined)
      return { isUpdateAvailable, updateInfo: info }
    } catch (error) {
      return this.fail(error)
    }
  }

  async downloadUpdate(): Promise<string[]> {
    try {
      const info = this.offered
      if (!info) throw codedError('Please check update first')
      const file = info.files?.[0]
      if (!file) throw codedError('No files provided', 'ERR_UPDATER_NO_FILES_PROVIDED')
      // A relative name is resolved against the feed address, while an absolute address in the
      // entry is used as it is.
      const address = new URL(file.url, this.baseUrl)
      const bytes = await this.fetchWithProgress(address)
      // The digest is taken over the complete bytes in base64, the form the feed's value is
      // compared in. A mismatch throws before the folder is made or a file written.
      const sha512 = createHash('sha512').update(bytes).digest('base64')
      if (file.sha512 && file.sha512 !== sha512) {
        throw codedError(
          `sha512 checksum mismatch, expected ${file.sha512}, got ${sha512}`,
          'ERR_CHECKSUM_MISMATCH',
        )
      }
      await mkdir(this.options.downloadFolder, { recursive: true })
      // Folders and query are dropped from the address: "builds/Setup.exe?x=1" is stored as
      // "Setup.exe". A file of that name already in the folder is overwritten.
      const installer = join(this.options.downloadFolder, basename(address.pathname))
      await writeFile(installer, bytes)
      this.installer = installer
      this.logger?.info(`New version ${info.version} has been downloaded to ${installer}`)
      // The event carries a copy with the path added, so the stored offer stays unchanged.
      this.emit('update-downloaded', { ...info, downloadedFile: installer } as UpdateFeedInfo)
      return [installer]
    } catch (error) {
      return this.fail(error)
    }
  }

  private async fetchWithProgress(address: URL): Promise<Buffer> {
    const response = await fetch(address, { headers: { accept: '*/*', ...this.requestHeaders } })
    if (!response.ok || !response.body) {
      throw codedError(`Cannot download "${address.href}", status ${response.status}`)
    }
    const length = response.headers.get('content-length')
    // When the server announces no length, neither a percentage nor the length check below is
    // possible, so both are left out.
    const total = length === null ? undefined : Number(length)
    const progress = total === undefined ? undefined : this.progressReporter(total)
    const chunks: Buffer[] = []
    const reader = response.body.getReader()
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(Buffer.from(read.value))
      progress?.(read.value.byteLength)
    }
    const bytes = Buffer.concat(chunks)
    // A body that ends at 40,000 of 100,000 announced bytes is refused here, before its digest is
    // computed.
    if (total !== undefined && bytes.length !== total) {
      throw codedError(`Cannot download "${address.href}": the connection closed early`)
    }
    return bytes
  }

  /** Reports at most once per interval, plus a final report with everything transferred. */
  private progressReporter(total: number): (received: number) => void {
    const interval = this.options.progressIntervalMs ?? 1000
    const startedAt = Date.now()
    // These counters live as long as one download: the first grows to the end, the second restarts
    // after each report.
    let transferred = 0
    let delta = 0
    let reportedAt = startedAt
    return (received) => {
      transferred += received
      delta += received
      const now = Date.now()
      // The chunk that completes the total is reported whatever the time. With an interval of 1000
      // ms, chunks at 400 and 900 ms stay silent, and one at 1100 ms reports with a delta covering
      // the three of them.
      if (transferred < total && now - reportedAt < interval) return
      // The lower bound avoids a division by zero when the first chunk arrives within the same
      // millisecond.
      const seconds = Math.max((now - startedAt) / 1000, 0.001)
      const report: UpdateDownloadProgress = {
        total,
        delta,
        transferred,
        percent: (transferred / total) * 100,
        bytesPerSecond: Math.round(transferred / seconds),
      }
      reportedAt = now
      delta = 0
      this.emit('download-progress', report)
    }
  }

  quitAndInstall(): void {
    if (!this.installer) {
      this.logger?.warn('No update has been downloaded: nothing to install')
      return
    }
    // electron-updater starts the installer and quits on the next turn of the loop.
    const installer = this.installer
    setImmediate(() => this.options.onQuitAndInstall(installer))
  }
}
