import { NodeWebContents, type DownloadSource, type NodeWindow } from '../nodeShell'
import { Listeners } from '../nodeShell/events'
import { startAddress } from '../appScheme'
import { ownPages } from '../navigationLock'
import { createSenderGuard } from '../senderGuard'
import type { DownloadItem, DownloadState, ShellApp, ShellWebContents } from '../shellApi'
import {
  createRecordingLogger,
  createTestShell,
  openTestWindow,
  recordPushes,
  startTestMain,
  type TestMainOptions,
} from './testMain'
import { createDownloadManager } from '../downloads/downloadManager'
import { createAtomicWriter } from '../disk/atomicWrite'
import { createAccessGrants } from '../grants/accessGrants'

/** A download driven by the test: report progress, pause, interrupt or end it. */
export class FakeDownloadItem implements DownloadItem {
  savePath = ''
  received = 0
  state: DownloadState = 'progressing'
  paused = false
  private readonly listeners = new Listeners()

  constructor(
    private readonly fileName: string,
    private readonly url: string,
    public total = 0,
  ) {}

  getFilename = () => this.fileName
  getURL = () => this.url
  getSavePath = () => this.savePath
  setSavePath = (path: string) => void (this.savePath = path)
  getReceivedBytes = () => this.received
  getTotalBytes = () => this.total
  getState = () => this.state
  isPaused = () => this.paused
  canResume = () => this.paused

  pause(): void {
    this.paused = true
    this.report(this.received)
  }

  resume(): void {
    this.paused = false
    this.report(this.received)
  }

  /** Like Electron, the end arrives later, not inside the call. */
  cancel(): void {
    if (this.state !== 'progressing') return
    this.state = 'cancelled'
    queueMicrotask(() => this.listeners.emit('done', {}, 'cancelled'))
  }

  on: DownloadItem['on'] = (
    event: 'updated' | 'done',
    listener: (event: unknown, state: never) => void,
  ) => this.listeners.on(event, listener)

  report(received: number): void {
    this.received = received
    this.listeners.emit('updated', {}, 'progressing')
  }

  interrupt(): void {
    this.state = 'interrupted'
    this.listeners.emit('updated', {}, 'interrupted')
    this.listeners.emit('done', {}, 'interrupted')
  }

  complete(): void {
    this.state = 'completed'
    this.listeners.emit('done', {}, 'completed')
  }
}

type WillDownload = Parameters<DownloadSource['onWillDownload']>[0]

/** The profile's downloads, begun by the test; it records the addresses asked for. */
export class FakeDownloadSource implements DownloadSource {
  readonly requested: { webContents: ShellWebContents; url: string }[] = []
  private listener: WillDownload | undefined

  onWillDownload(listener: WillDownload): void {
    this.listener = listener
  }

  downloadURL(webContents: ShellWebContents, url: string): void {
    this.requested.push({ webContents, url })
  }

  /** The profile begins a download saved under `fileName`. */
  begin(fileName: string, total = 0, url = `http://files.test/${fileName}`) {
    const item = new FakeDownloadItem(fileName, url, total)
    let isPrevented = false
    const webContents = this.requested.at(-1)?.webContents ?? new NodeWebContents()
    this.listener?.({ preventDefault: () => void (isPrevented = true) }, item, webContents)
    return { item, isPrevented: () => isPrevented }
  }
}

/**
 * The download manager on the in-memory shell, listening for the page of one application
 * window; the sender guard accepts that window only.
 */
export function startTestDownloads(downloads: DownloadSource, downloadsFolder?: string) {
  const nodeShell = createTestShell({ downloads })
  const app: Pick<ShellApp, 'getPath'> = {
    getPath: (name) =>
      name === 'downloads' && downloadsFolder ? downloadsFolder : nodeShell.app.getPath(name),
  }
  const window = openTestWindow(nodeShell)
  void window.loadURL(startAddress)
  const pushes = recordPushes(window)
  const { logger, lines } = createRecordingLogger()
  const grants = createAccessGrants({
    app,
    logger,
    writer: createAtomicWriter(),
  })
  const manager = createDownloadManager({
    ipc: nodeShell.ipc,
    session: nodeShell.session,
    dialog: nodeShell.dialog,
    app,
    logger,
    grants,
    guard: createSenderGuard(
      nodeShell.windows,
      (appWindow) => appWindow === window,
      ownPages(null),
    ),
  })
  let mainWindow: NodeWindow | undefined = window
  manager.listen(() => mainWindow)
  const setMainWindow = (next: NodeWindow | undefined) => void (mainWindow = next)
  /** A one-way message from a page. */
  const send = (sender: NodeWebContents, channel: string, ...args: unknown[]) =>
    nodeShell.ipc.send(sender, channel, args)
  return { nodeShell, window, pushes, lines, manager, grants, send, setMainWindow }
}

/**
 * A started main process whose profile's downloads the test begins, with the real download
 * manager, and the pushes its main window receives.
 */
export async function startMainWithDownloads(options: Omit<TestMainOptions, 'services'>) {
  const source = new FakeDownloadSource()
  const main = await startTestMain({
    ...options,
    // The shells' own services: the real download manager.
    services: {},
    shellOptions: { ...options.shellOptions, downloads: source },
  })
  return { main, source, pushes: recordPushes(main.mainWindow()!) }
}
