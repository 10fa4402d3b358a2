import { join } from 'node:path'
import type { MainLogger } from '../mainLogger'
import type { SenderGuard } from '../senderGuard'
import type {
  DownloadItem,
  IpcEvent,
  PreventableEvent,
  ShellApp,
  ShellDialog,
  ShellIpc,
  ShellSession,
  ShellWebContents,
  ShellWindow,
} from '../shellApi'
import { followDownload, type FollowedDownload, type Push } from './followDownload'
import { downloadLogTexts, tempSuffix, unknownNameStatus } from './texts'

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
}

interface DownloadRequest {
  url: string
  folder: string
  fileName: string
}

export function createDownloadManager(deps: DownloadManagerDeps): DownloadManager {
  const downloadFolders = new Map<string, string>()
  const activeDownloads = new Map<string, DownloadItem>()
  let getMainWindow: (() => ShellWindow | undefined) | undefined

  const mainContents = (): ShellWebContents | undefined => {
    const window = getMainWindow?.()
    if (!window || window.isDestroyed()) return undefined
    const contents = window.webContents
    return contents.isDestroyed() ? undefined : contents
  }
  // A closed window drops its pushes: sending to it would throw.
  const push: Push = (channel, ...args) => mainContents()?.send(channel, ...args)

  const requestDownload = (request: DownloadRequest, sender: ShellWebContents) => {
    const { url, fileName } = request
    const folder = request.folder || deps.app.getPath('downloads')
    if (!downloadFolders.has(fileName)) downloadFolders.set(fileName, folder)
    // A second download would write the same ".temp" file; the running one answers both.
    if (activeDownloads.has(fileName))
      return deps.logger.debug(downloadLogTexts.twinIgnored(fileName))
    deps.session.downloadURL(mainContents() ?? sender, url)
  }

  const beginDownload = (event: PreventableEvent, item: DownloadItem) => {
    const fileName = item.getFilename()
    const folder = downloadFolders.get(fileName)
    if (folder === undefined) {
      event.preventDefault()
      return push('download-status', fileName, unknownNameStatus(fileName))
    }
    if (activeDownloads.has(fileName)) {
      event.preventDefault()
      return deps.logger.debug(downloadLogTexts.twinCancelled(fileName))
    }
    const tempPath = join(folder, fileName + tempSuffix)
    item.setSavePath(tempPath)
    activeDownloads.set(fileName, item)
    followDownload({ item, fileName, folder, tempPath }, { logger: deps.logger, push, onEnd })
  }

  const onEnd = ({ item, fileName }: FollowedDownload) => {
    downloadFolders.delete(fileName)
    if (activeDownloads.get(fileName) === item) activeDownloads.delete(fileName)
  }

  const cancelDownload = (fileName: string) => {
    const item = activeDownloads.get(fileName)
    if (!item) return
    activeDownloads.delete(fileName)
    push('download-status', fileName, 'cancelled')
    item.cancel()
  }

  const showDownloadDialog = (defaultPath: string) => {
    deps.dialog.showSaveDialog(null, { defaultPath }).then(
      (result) => {
        if (!result.canceled && result.filePath) push('download-dialog-path', result.filePath)
      },
      (error: unknown) => console.error(error),
    )
  }

  const registerChannels = () => {
    const { ipc, guard } = deps
    const accept = (event: IpcEvent) => guard(event) !== null
    ipc.on('download-file', (event, ...args) => {
      const request = parseDownloadRequest(args)
      if (request && accept(event)) requestDownload(request, event.sender)
    })
    ipc.on('cancel-download', (event, fileName) => {
      if (typeof fileName === 'string' && accept(event)) cancelDownload(fileName)
    })
    ipc.on('download-dialog', (event, defaultPath) => {
      if (typeof defaultPath === 'string' && accept(event)) showDownloadDialog(defaultPath)
    })
    deps.session.onWillDownload(beginDownload)
  }

  return {
    listen(next) {
      const isFirst = getMainWindow === undefined
      getMainWindow = next
      if (isFirst) registerChannels()
    },
    cancelAllDownloads() {
      const items = [...activeDownloads.values()]
      activeDownloads.clear()
      for (const item of items) item.cancel()
    },
  }
}

function parseDownloadRequest([url, folder, fileName]: unknown[]): DownloadRequest | null {
  if (typeof url !== 'string' || typeof fileName !== 'string' || fileName === '') return null
  if (folder !== undefined && folder !== null && typeof folder !== 'string') return null
  return { url, folder: folder ?? '', fileName }
}
