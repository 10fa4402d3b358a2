import type { UpdateDownloadProgress, UpdateFeedInfo } from '../../shared/channels'

/** The events of the update client that the bridge forwards, with electron-updater's payloads. */
export interface UpdateClientEvents {
  'update-available': (info: UpdateFeedInfo) => void
  'update-not-available': (info: UpdateFeedInfo) => void
  error: (error: Error, message?: string) => void
  'download-progress': (progress: UpdateDownloadProgress) => void
  'update-downloaded': (info: UpdateFeedInfo) => void
}

export type UpdateClientEvent = keyof UpdateClientEvents

/** What the client logs through: electron-updater needs info, warn and error. */
export interface UpdateLogger {
  info(message?: unknown): void
  warn(message?: unknown): void
  error(message?: unknown): void
  debug?(message: string): void
}

/**
 * The part of electron-updater's `autoUpdater` the bridge uses. A failed check or download both
 * emits "error" and rejects.
 */
export interface UpdateClient {
  autoDownload: boolean
  /** Sent with every request to the feed; read again at every check. */
  requestHeaders: Record<string, string> | null
  logger: UpdateLogger | null
  /** The private feed of the generic provider. */
  setFeedURL(options: { provider: 'generic'; url: string }): void
  on<E extends UpdateClientEvent>(event: E, listener: UpdateClientEvents[E]): void
  checkForUpdates(): Promise<unknown>
  downloadUpdate(): Promise<unknown>
  quitAndInstall(): void
}
