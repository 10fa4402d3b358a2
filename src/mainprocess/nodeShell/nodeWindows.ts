import type {
  ShellWebContents,
  ShellWindow,
  WebPreferences,
  WindowFactory,
  WindowOpenHandler,
  WindowOptions,
} from '../shellApi'
import { Listeners } from './events'

const destroyedError = () => new TypeError('Object has been destroyed')

/**
 * Follows an address a window loads where a browser engine would; answers the address it ended
 * on. Without one, loading only records the address.
 */
export type WindowNavigator = (window: NodeWindow, url: string) => Promise<string | undefined>

/** Where a page's pushes go: the web host's socket, or a test's record. */
export type PushSink = (channel: string, args: unknown[]) => void

/** A frame of a page, known by the address it shows (Electron's WebFrameMain). */
export class NodeFrame {
  constructor(public url = '') {}
}

export class NodeWebContents implements ShellWebContents {
  private static nextId = 1
  readonly id = NodeWebContents.nextId++
  readonly listeners = new Listeners()
  /** The page's top frame; messages come from it unless a test names another frame. */
  readonly mainFrame = new NodeFrame()
  /** Pushes sent while no page was attached to receive them. */
  readonly undelivered: { channel: string; args: unknown[] }[] = []
  private sink: PushSink | undefined
  private windowOpenHandler: WindowOpenHandler | undefined
  private isGone = false

  isDestroyed(): boolean {
    return this.isGone
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.isGone) throw destroyedError()
    if (typeof channel !== 'string') throw new TypeError('Missing required channel argument')
    if (this.sink) this.sink(channel, args)
    else this.undelivered.push({ channel, args })
  }

  openDevTools(): void {}

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler
  }

  /** The page navigates itself (a link, a script): answers whether it went. */
  navigate(url: string): boolean {
    if (this.listeners.emitPreventable('will-navigate', url)) return false
    this.mainFrame.url = url
    return true
  }

  /** The page asks for a new window (`window.open`, a link to a new tab); Electron allows it by default. */
  openWindow(url: string): 'allow' | 'deny' {
    return this.windowOpenHandler?.({ url }).action ?? 'allow'
  }

  /** The page embeds a guest page in a web view: answers whether it was attached. */
  attachWebview(webPreferences: WebPreferences, params: Record<string, string> = {}): boolean {
    return !this.listeners.emitPreventable('will-attach-webview', webPreferences, params)
  }

  on(event: string, listener: (...args: never[]) => void): void {
    this.listeners.on(event, listener)
  }

  /**
   * Connects the page that now shows in this window. The answer disconnects it again, unless a
   * newer page has taken its place by then.
   */
  attach(sink: PushSink): () => void {
    this.sink = sink
    return () => {
      if (this.sink === sink) this.sink = undefined
    }
  }

  destroy(): void {
    this.isGone = true
    this.sink = undefined
  }
}

/** A window's observable state: what the web host reports and the tests check. */
export interface WindowState {
  id: number
  width: number
  height: number
  minWidth: number
  minHeight: number
  isResizable: boolean
  isMaximized: boolean
  isMinimized: boolean
  isVisible: boolean
  isDestroyed: boolean
  title: string
  url: string
  hasPreload: boolean
}

export class NodeWindow implements ShellWindow {
  private static nextId = 1
  readonly id = NodeWindow.nextId++
  readonly listeners = new Listeners()
  private readonly contents = new NodeWebContents()
  private readonly state: Omit<WindowState, 'url'>

  constructor(
    readonly options: WindowOptions,
    private readonly onClosed: (window: NodeWindow) => void,
    private readonly navigator?: WindowNavigator,
  ) {
    this.state = {
      id: this.id,
      width: options.width,
      height: options.height,
      minWidth: options.minWidth ?? 0,
      minHeight: options.minHeight ?? 0,
      isResizable: true,
      isMaximized: false,
      isMinimized: false,
      isVisible: options.show,
      isDestroyed: false,
      title: options.title ?? '',
      hasPreload: Boolean(options.webPreferences.preload),
    }
  }

  get webContents(): NodeWebContents {
    this.check()
    return this.contents
  }

  snapshot(): WindowState {
    return { ...this.state, url: this.contents.mainFrame.url }
  }

  isDestroyed(): boolean {
    return this.state.isDestroyed
  }

  async loadURL(url: string): Promise<void> {
    this.check()
    this.contents.mainFrame.url = url
    const reached = await this.navigator?.(this, url)
    if (reached && !this.state.isDestroyed) this.contents.mainFrame.url = reached
  }

  /** Called when a page has finished loading in this window. */
  finishLoad(): void {
    this.contents.listeners.emit('did-finish-load')
  }

  minimize(): void {
    this.check()
    this.state.isMinimized = true
  }

  maximize(): void {
    this.check()
    if (this.state.isMaximized) return
    this.state.isMaximized = true
    this.listeners.emit('maximize')
  }

  unmaximize(): void {
    this.check()
    if (!this.state.isMaximized) return
    this.state.isMaximized = false
    this.listeners.emit('unmaximize')
  }

  isMaximized(): boolean {
    this.check()
    return this.state.isMaximized
  }

  show(): void {
    this.check()
    this.state.isVisible = true
    this.state.isMinimized = false
  }

  hide(): void {
    this.check()
    this.state.isVisible = false
  }

  isVisible(): boolean {
    this.check()
    return this.state.isVisible
  }

  isResizable(): boolean {
    this.check()
    return this.state.isResizable
  }

  setResizable(resizable: boolean): void {
    this.check()
    this.state.isResizable = resizable
  }

  setMinimumSize(width: number, height: number): void {
    this.check()
    this.state.minWidth = width
    this.state.minHeight = height
    this.state.width = Math.max(this.state.width, width)
    this.state.height = Math.max(this.state.height, height)
  }

  setSize(width: number, height: number): void {
    this.check()
    this.state.width = Math.max(width, this.state.minWidth)
    this.state.height = Math.max(height, this.state.minHeight)
  }

  getSize(): [number, number] {
    this.check()
    return [this.state.width, this.state.height]
  }

  setTitle(title: string): void {
    this.check()
    this.state.title = title
  }

  /** Asks to close: the "close" listeners may refuse it. */
  close(): void {
    if (this.state.isDestroyed) return
    if (this.listeners.emitPreventable('close')) return
    this.destroy()
  }

  destroy(): void {
    if (this.state.isDestroyed) return
    this.state.isDestroyed = true
    this.state.isVisible = false
    this.contents.destroy()
    this.listeners.emit('closed')
    this.onClosed(this)
  }

  on(event: string, listener: (...args: never[]) => void): void {
    this.listeners.on(event, listener)
  }

  private check(): void {
    if (this.state.isDestroyed) throw destroyedError()
  }
}

export class NodeWindowFactory implements WindowFactory {
  private readonly windows: NodeWindow[] = []

  constructor(
    private readonly onCreated: (window: NodeWindow) => void,
    private readonly onAllClosed: () => void,
    private readonly navigator?: WindowNavigator,
  ) {}

  create(options: WindowOptions): NodeWindow {
    const window = new NodeWindow(
      options,
      (closed) => {
        this.windows.splice(this.windows.indexOf(closed), 1)
        if (this.windows.length === 0) this.onAllClosed()
      },
      this.navigator,
    )
    this.windows.push(window)
    this.onCreated(window)
    return window
  }

  fromWebContents(webContents: ShellWebContents): NodeWindow | null {
    if (webContents.isDestroyed()) throw destroyedError()
    return this.windows.find((window) => window.webContents === webContents) ?? null
  }

  getAllWindows(): NodeWindow[] {
    return [...this.windows]
  }
}
