/*
 * Hand-made shell parts that keep their state in closures and plain maps: message channels,
 * windows, a sender guard, a download session with its items, and a logger. A test sends a message
 * through the fake channels or begins a download on the fake session, and the registered listeners
 * run synchronously. What comes out can be read from the recorded pushes, requested addresses and
 * log lines. Closing a window flips one flag that its page and the guard both respect.
 */
import type { MainLogger } from '../mainLogger'
import type { SenderGuard } from '../senderGuard'
import type {
  DownloadItem,
  DownloadState,
  IpcEvent,
  IpcSyncEvent,
  PreventableEvent,
  ShellIpc,
  ShellSession,
  ShellWebContents,
  ShellWindow,
} from '../shellApi'

// Small fakes of the shell for the download manager's tests; they fail the way Electron does.

type Listener = (event: IpcSyncEvent, ...args: unknown[]) => void

/**
 * The ipc part goes to the code under test; the other two functions are for the test to count
 * registrations and to play the sending page.
 */
export function createFakeIpc() {
  const handlers = new Map<string, unknown>()
  const listeners = new Map<string, Listener[]>()
  const ipc: ShellIpc = {
    handle(channel, handler) {
      // A second handler for a channel throws, as in Electron, so a double registration fails
      // loudly instead of replacing the first.
      if (handlers.has(channel)) {
        throw new Error(`Attempted to register a second handler for '${channel}'`)
      }
      handlers.set(channel, handler)
    },
    on(channel, listener) {
      // Listeners add up, unlike handlers. The new array leaves a send that is already looping
      // over the old one undisturbed.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener])
    },
  }
  return {
    ipc,
    /** How often each channel was registered, by handle or on. */
    registrations(channel: string): number {
      // One handler plus two listeners on the same channel would count as 3.
      return (handlers.has(channel) ? 1 : 0) + (listeners.get(channel)?.length ?? 0)
    },
    send(sender: ShellWebContents, channel: string, ...args: unknown[]): void {
      // All listeners of one message share this event object; a channel without listeners drops
      // the message silently.
      const event: IpcSyncEvent = { sender, returnValue: undefined }
      for (const listener of listeners.get(channel) ?? []) listener(event, ...args)
    },
  }
}

/**
 * Shared by all windows of the module, so no two of them get the same id.
 */
let nextId = 1

export interface FakeWindow extends ShellWindow {
  /** Every push the page received, in order. */
  readonly pushes: unknown[][]
}

/**
 * The window and its page carry the same id and read the same destroyed flag, so closing the
 * window ends both at once.
 */
export function createFakeWindow(): FakeWindow {
  let isDestroyed = false
  const pushes: unknown[][] = []
  const id = nextId++
  const webContents: ShellWebContents = {
    id,
    isDestroyed: () => isDestroyed,
    send(channel, ...args) {
      // Sending to a destroyed page throws, so code that skips the isDestroyed check fails the
      // test.
      if (isDestroyed) throw new TypeError('Object has been destroyed')
      pushes.push([channel, ...args])
    },
    openDevTools: () => undefined,
    on: () => undefined,
  }
  const noop = () => undefined
  return {
    id,
    pushes,
    get webContents() {
      // Even reading the page of a closed window throws; a caller has to ask isDestroyed on the
      // window first.
      if (isDestroyed) throw new TypeError('Object has been destroyed')
      return webContents
    },
    isDestroyed: () => isDestroyed,
    loadURL: () => Promise.resolve(),
    // Takes effect immediately and emits no event, since "on" does nothing in this fake.
    close: () => void (isDestroyed = true),
    destroy: () => void (isDestroyed = true),
    ...{ minimize: noop, maximize: noop, unmaximize: noop, show: noop, hide: noop },
    ...{ setResizable: noop, setMinimumSize: noop, setSize: noop, setTitle: noop, on: noop },
    isMaximized: () => false,
    isVisible: () => true,
    isResizable: () => true,
    getSize: () => [1024, 660],
  }
}

/** Accepts only messages from the given windows' pages. */
export function createFakeGuard(windows: ShellWindow[]): SenderGuard {
  // Checks isDestroyed before touching webContents, whose getter would throw for a closed window.
  // An unknown sender gives null.
  return (event: IpcEvent) =>
    windows.find((window) => !window.isDestroyed() && window.webContents === event.sender) ?? null
}

type ItemEvent = 'updated' | 'done'
/**
 * The widest listener form, wide enough to store the listeners of both events in one map.
 */
type ItemListener = (event: unknown, state: DownloadState) => void

/** A download driven by the test: report progress, pause, interrupt or end it. */
export class FakeDownloadItem implements DownloadItem {
  savePath = ''
  received = 0
  state: DownloadState = 'progressing'
  paused = false
  /**
   * Listeners by event, called in the order they were added.
   */
  private readonly listeners = new Map<ItemEvent, ItemListener[]>()

  constructor(
    private readonly fileName: string,
    private readonly url: string,
    public total = 0,
  ) {}

  getFilename = () => this.fileName
  getURL = () => this.url
  getSavePath = () => this.savePath
  /**
   * Keeps the path without touching the disk.
   */
  setSavePath = (path: string) => void (this.savePath = path)
  getReceivedBytes = () => this.received
  getTotalBytes = () => this.total
  getState = () => this.state
  isPaused = () => this.paused
  canResume = () => this.paused

  /**
   * Sets the flag before reporting, so a listener that asks isPaused() during the event already
   * gets true.
   */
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
    // Guards the single end: a completed, interrupted or cancelled item ignores the call.
    if (this.state !== 'progressing') return
    this.state = 'cancelled'
    // Deferred, so code that runs right after cancel() sees the new state but no "done" event yet.
    queueMicrotask(() => this.emit('done', 'cancelled'))
  }

  on(
    event: 'updated',
    listener: (event: unknown, state: 'progressing' | 'interrupted') => void,
  ): void
  on(
    event: 'done',
    listener: (event: unknown, state: 'completed' | 'cancelled' | 'interrupted') => void,
  ): void
  on(event: ItemEvent, listener: (event: unknown, state: never) => void): void {
    // Each event only ever emits the states its overload names.
    const stored = listener as ItemListener
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), stored])
  }

  /**
   * Takes the total bytes received so far, not an increment: report(1) and then report(2) leaves
   * 2.
   */
  report(received: number): void {
    this.received = received
    this.emit('updated', 'progressing')
  }

  /**
   * The state changes first, then "updated" and "done" follow in the same call, both naming
   * "interrupted".
   */
  interrupt(): void {
    this.state = 'interrupted'
    this.emit('updated', 'interrupted')
    this.emit('done', 'interrupted')
  }

  /**
   * Emits "done" without a last "updated", so no progress of 100 percent comes from this call.
   */
  complete(): void {
    this.state = 'completed'
    this.emit('done', 'completed')
  }

  /**
   * Passes an empty object as the event, so listeners can rely on the state alone.
   */
  private emit(event: ItemEvent, state: DownloadState): void {
    for (const listener of this.listeners.get(event) ?? []) listener({}, state)
  }
}

type WillDownload = Parameters<ShellSession['onWillDownload']>[0]

/**
 * The session object goes to the code under test, while begin() and the requested list stay with
 * the test.
 */
export function createFakeSession() {
  let listener: WillDownload | undefined
  const requested: { webContents: ShellWebContents; url: string }[] = []
  const session: Pick<ShellSession, 'onWillDownload' | 'downloadURL'> = {
    // Holds one listener; a later registration takes the place of the earlier one.
    onWillDownload: (next) => void (listener = next),
    downloadURL: (webContents, url) => void requested.push({ webContents, url }),
  }
  return {
    session,
    requested,
    /** The profile begins a download saved under `fileName`. */
    begin(fileName: string, total = 0, url = `http://files.test/${fileName}`) {
      const item = new FakeDownloadItem(fileName, url, total)
      let isPrevented = false
      const event: PreventableEvent = { preventDefault: () => void (isPrevented = true) }
      // Falls back to the page of a new window when no download was requested before.
      const webContents = requested.at(-1)?.webContents ?? createFakeWindow().webContents
      // Runs synchronously, so the save path and a possible preventDefault are settled before
      // begin() returns.
      listener?.(event, item, webContents)
      return { item, isPrevented: () => isPrevented }
    },
  }
}

export interface LogLine {
  level: string
  text: string
}

export function createFakeLogger(): { logger: MainLogger; lines: LogLine[] } {
  const lines: LogLine[] = []
  // Makes one log function per level; its values are joined by blanks, so ("moved", 3) is stored
  // as "moved 3".
  const at =
    (level: string) =>
    (...values: unknown[]) =>
      void lines.push({ level, text: values.map(String).join(' ') })
  const logger: MainLogger = {
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    debug: at('debug'),
    verbose: at('verbose'),
    silly: at('silly'),
  }
  // The same array that the logger fills, so lines logged later show up in it too.
  return { logger, lines }
}
