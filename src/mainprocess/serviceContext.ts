import type { SoftInfo } from '../shared/channels'
import type { AtomicWriter } from './disk/atomicWrite'
import type { FileLogger } from './fileLogger'
import type { AccessGrants } from './grants/accessGrants'
import type { SenderGuard } from './senderGuard'
import type { Platform, Shell, ShellWindow } from './shellApi'

/** What the services of the main process are built from; start-up makes one per run. */
export interface ServiceContext {
  shell: Shell
  logger: FileLogger
  /** Decides who may send: every service registers through it. */
  guard: SenderGuard
  /** Decides every path, archive and program a page asks for. */
  grants: AccessGrants
  writer: AtomicWriter
  env: NodeJS.ProcessEnv
  platform: Platform
  /** The application window of the moment; undefined while there is none. */
  getMainWindow(): ShellWindow | undefined
  readSoftInfo(): SoftInfo
  /** Marks the application as quitting, before something other than the user quits it. */
  beginQuit(): void
}

/** A service that serves the current main window and registers its channels once per run. */
export interface MainWindowService {
  listen(getMainWindow: () => ShellWindow | undefined): void
}

export interface DownloadService extends MainWindowService {
  cancelAllDownloads(): void
}
