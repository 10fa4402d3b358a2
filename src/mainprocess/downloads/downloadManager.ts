import { isAbsolute, join } from 'node:path'
import { errorMessage } from '../../shared/errorMessage'
import { liveContents, onMessages, pushTo } from '../channelRegistry'
import type { AccessGrants } from '../grants/accessGrants'
import type { MainLogger } from '../mainLogger'
import { shortened } from '../messageValues'
import type { SenderGuard } from '../senderGuard'
import type {
  DownloadItem,
  PreventableEvent,
  ShellApp,
  ShellDialog,
  ShellIpc,
  ShellSession,
  ShellWebContents,
  ShellWindow,
} from '../shellApi'
import { followDownload, type FollowedDownload, type Push } from './followDownload'
import {
  downloadLogTexts,
  refusedStatus,
  relativeFolderStatus,
  tempSuffix,
  unknownNameStatus,
} from './texts'

export interface DownloadManager {
  /** Registers the channels once and watches the profile's downloads; pushes go to the current main window. */
  listen(getMainWindow: () => ShellWindow | undefined): void
  /** Cancels every running download without "cancelled" messages (window close, quit). */
  cancelAllDownloads(): void
}

export interface DownloadManagerDeps {
  ipc: ShellIpc
  session: Pick<ShellSession, 'onWillDownload' | 'downloadURL'>
  dialog: Pick<ShellDialog, 'showSaveDialog'>
  app: Pick<ShellApp, 'getPath'>
  logger: MainLogger
  guard: SenderGuard
  /** Decides where a download may land, and keeps the archives completed in the working folder. */
  grants: Pick<AccessGrants, 'grantDownload' | 'noteDownloaded'>
}

/**
 * A request after checking; an empty folder stands for the downloads folder.
 */
interface DownloadRequest {
  url: string
  folder: string
  fileName: string
}

export function createDownloadManager(deps: DownloadManagerDeps): DownloadManager {
  const downloads = new Downloads(deps)
  let isListening = false
  return {
    listen(getMainWindow) {
      // Replaced on each call, so a re-created window receives the pushes of downloads that are
      // already running.
      downloads.getMainWindow = getMainWindow
      // A second registration would handle each message and each download twice.
      if (isListening) return
      isListening = true
      registerChannels(deps, downloads)
    },
    cancelAllDownloads: () => downloads.cancelAll(),
  }
}

function registerChannels({ ipc, guard, session }: DownloadManagerDeps, downloads: Downloads) {
  onMessages(ipc, guard, {
    'download-file': ({ sender }, ...args) => {
      const request = parseDownloadRequest(args)
      if (request) void downloads.request(request, sender)
    },
    'cancel-download': (_context, fileName) => {
      if (typeof fileName === 'string') downloads.cancel(fileName)
    },
    'download-dialog': (_context, defaultPath) => {
      if (typeof defaultPath === 'string') downloads.showDialog(defaultPath)
    },
  })
  session.onWillDownload((event, item) => downloads.begin(event, item))
}

/** The downloads of the profile, keyed by file name. */
class Downloads {
  getMainWindow: () => ShellWindow | undefined = () => undefined
  /**
   * Target folder by file name, from the request until the download ends.
   */
  private readonly downloadFolders = new Map<string, string>()
  /**
   * Running items by file name; an entry here blocks a second download of the same name.
   */
  private readonly activeDownloads = new Map<string, DownloadItem>()

  constructor(private readonly deps: DownloadManagerDeps) {}

  /**
   * Asks for the window at each push instead of keeping one, since it can change during a
   * download.
   */
  readonly push: Push = (channel, ...args) => void pushTo(this.getMainWindow(), channel, ...args)

  async request({ url, folder, fileName }: DownloadRequest, sender: ShellWebContents) {
    // A relative folder would land wherever the process happens to run.
    if (folder && !isAbsolute(folder)) {
      this.deps.logger.warn(downloadLogTexts.relativeFolder(fileName, folder))
      return this.push('download-status', fileName, relativeFolderStatus(folder))
    }
    let target: string
    try {
      target = await this.deps.grants.grantDownload(
        folder || this.deps.app.getPath('downloads'),
        fileName,
      )
    } catch (error) {
      // The refusal is logged where it is decided.
      return this.push('download-status', fileName, refusedStatus(shortened(errorMessage(error))))
    }
    if (!this.downloadFolders.has(fileName)) this.downloadFolders.set(fileName, target)
    // A second download would write the same ".temp" file; the running one answers both.
    if (this.activeDownloads.has(fileName)) {
      return this.deps.logger.debug(downloadLogTexts.twinIgnored(fileName))
    }
    this.deps.session.downloadURL(liveContents(this.getMainWindow()) ?? sender, url)
  }

  begin(event: PreventableEvent, item: DownloadItem): void {
    const fileName = item.getFilename()
    const folder = this.downloadFolders.get(fileName)
    if (folder === undefined) {
      event.preventDefault()
      return this.push('download-status', fileName, unknownNameStatus(fileName))
    }
    if (this.activeDownloads.has(fileName)) {
      event.preventDefault()
      return this.deps.logger.debug(downloadLogTexts.twinCancelled(fileName))
    }
    const tempPath = join(folder, fileName + tempSuffix)
    item.setSavePath(tempPath)
    this.activeDownloads.set(fileName, item)
    const context = {
      logger: this.deps.logger,
      push: this.push,
      onEnd: this.onEnd,
      onCompleted: ({ folder: landed }: FollowedDownload, finalPath: string) =>
        this.deps.grants.noteDownloaded(finalPath, landed),
    }
    followDownload({ item, fileName, folder, tempPath }, context)
  }

  cancel(fileName: string): void {
    const item = this.activeDownloads.get(fileName)
    if (!item) return
    // Removed before item.cancel(), so a repeated cancel does nothing and "cancelled" is pushed
    // before the end status.
    this.activeDownloads.delete(fileName)
    this.push('download-status', fileName, 'cancelled')
    item.cancel()
  }

  cancelAll(): void {
    // Copied before clearing, because the map's own iterator would yield nothing afterwards.
    const items = [...this.activeDownloads.values()]
    this.activeDownloads.clear()
    for (const item of items) item.cancel()
  }

  showDialog(defaultPath: string): void {
    this.deps.dialog.showSaveDialog(null, { defaultPath }).then(
      (result) => {
        if (!result.canceled && result.filePath) this.push('download-dialog-path', result.filePath)
      },
      (error: unknown) => console.error(error),
    )
  }

  /**
   * An arrow property, because it is handed over as a bare function and still needs this instance.
   */
  private readonly onEnd = ({ item, fileName }: FollowedDownload) => {
    this.downloadFolders.delete(fileName)
    // After a cancel the name is free again, so a late end must not remove a newer item stored
    // under it.
    if (this.activeDownloads.get(fileName) === item) this.activeDownloads.delete(fileName)
  }
}

/**
 * Returns null for anything unusable: the address must be a string, the name a non-empty one, and
 * the folder a string or left out.
 */
function parseDownloadRequest([url, folder, fileName]: unknown[]): DownloadRequest | null {
  if (typeof url !== 'string' || typeof fileName !== 'string' || fileName === '') return null
  if (folder !== undefined && folder !== null && typeof folder !== 'string') return null
  return { url, folder: folder ?? '', fileName }
}
