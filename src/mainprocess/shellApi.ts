/**
 * The narrow subset of Electron's main-process API that our main-process code uses. The real
 * binding lives in `electron/`; the web host and the tests supply their own implementations.
 * Shapes follow Electron 39, including its failures (see the fakes).
 */

export type Platform = 'darwin' | 'win32' | 'linux' | (string & {})

export interface PreventableEvent {
  preventDefault(): void
}

// Application

export type AppEvent = 'activate' | 'window-all-closed' | 'before-quit'

export interface ShellApp {
  /** Whether this run is an installed build rather than a development checkout. */
  readonly isPackaged: boolean
  /** Throws "Failed to get '<name>' path" for a name the shell does not know. */
  getPath(name: string): string
  getAppPath(): string
  getSystemLocale(): string
  getGPUInfo(infoType: 'complete' | 'basic'): Promise<unknown>
  whenReady(): Promise<void>
  quit(): void
  /** macOS: hides every window of the application. */
  hide(): void
  /** macOS: shows the application again. */
  show(): void
  on(event: 'before-quit', listener: (event: PreventableEvent) => void): void
  on(event: 'activate' | 'window-all-closed', listener: () => void): void
  on(event: 'browser-window-created', listener: (event: unknown, window: ShellWindow) => void): void
  appendSwitch(name: string, value?: string): void
}

// Windows

export interface WebPreferences {
  preload?: string
  contextIsolation: boolean
  nodeIntegration: boolean
  sandbox: boolean
  webSecurity: boolean
  allowRunningInsecureContent?: boolean
  webviewTag?: boolean
  spellcheck?: boolean
  disableHtmlFullscreenWindowResize?: boolean
}

export interface WindowOptions {
  width: number
  height: number
  minWidth?: number
  minHeight?: number
  show: boolean
  frame?: boolean
  transparent?: boolean
  title?: string
  modal?: boolean
  parent?: ShellWindow
  fullscreenable?: boolean
  webPreferences: WebPreferences
}

/** Decides a page's request for a new window; Electron allows it when no handler is set. */
export type WindowOpenHandler = (details: { url: string }) => { action: 'allow' | 'deny' }

export interface ShellWebContents {
  readonly id: number
  isDestroyed(): boolean
  /** Throws "Object has been destroyed" once destroyed: guard with `isDestroyed`. */
  send(channel: string, ...args: unknown[]): void
  openDevTools(options: { mode: 'undocked' | 'detach' | 'right' | 'bottom' }): void
  setWindowOpenHandler(handler: WindowOpenHandler): void
  on(event: 'did-finish-load', listener: () => void): void
  /** "will-navigate" comes for navigations the page starts itself, not for `loadURL`. */
  on(
    event: 'will-navigate' | 'will-redirect',
    listener: (event: PreventableEvent, url: string) => void,
  ): void
  on(
    event: 'will-attach-webview',
    listener: (
      event: PreventableEvent,
      webPreferences: WebPreferences,
      params: Record<string, string>,
    ) => void,
  ): void
}

export type WindowEvent = 'maximize' | 'unmaximize' | 'closed'

export interface ShellWindow {
  readonly id: number
  /** Throws "Object has been destroyed" once the window is destroyed. */
  readonly webContents: ShellWebContents
  isDestroyed(): boolean
  loadURL(url: string): Promise<void>
  minimize(): void
  maximize(): void
  unmaximize(): void
  isMaximized(): boolean
  show(): void
  hide(): void
  isVisible(): boolean
  close(): void
  destroy(): void
  isResizable(): boolean
  setResizable(resizable: boolean): void
  setMinimumSize(width: number, height: number): void
  setSize(width: number, height: number, animate?: boolean): void
  getSize(): [number, number]
  setTitle(title: string): void
  on(event: 'close', listener: (event: PreventableEvent) => void): void
  on(event: WindowEvent, listener: () => void): void
}

export interface WindowFactory {
  create(options: WindowOptions): ShellWindow
  /** The window that owns the page, or null (a page without a window). */
  fromWebContents(webContents: ShellWebContents): ShellWindow | null
  getAllWindows(): ShellWindow[]
}

// Messages

export interface IpcEvent {
  readonly sender: ShellWebContents
  /** The frame that sent the message; null once it navigated away or is gone. */
  readonly senderFrame: { readonly url: string } | null
}

export interface IpcSyncEvent extends IpcEvent {
  returnValue: unknown
}

export interface ShellIpc {
  /** Throws "Attempted to register a second handler for '<channel>'" on a second call. */
  handle(channel: string, handler: (event: IpcEvent, ...args: unknown[]) => unknown): void
  on(channel: string, listener: (event: IpcSyncEvent, ...args: unknown[]) => void): void
}

// Scheme

export interface SchemePrivileges {
  standard: boolean
  supportFetchAPI: boolean
  bypassCSP: boolean
  corsEnabled: boolean
  stream: boolean
  secure?: boolean
}

export interface ShellProtocol {
  /** Before ready only, once per run. */
  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]): void
  /** Throws "Failed to register protocol: <scheme>" on a second registration. */
  handle(scheme: string, handler: (request: Request) => Response | Promise<Response>): void
}

// Browser profile

export interface HeadersDetails {
  url: string
  resourceType: string
  requestHeaders: Record<string, string>
}

export interface CompletedDetails {
  url: string
  resourceType?: string
  statusCode?: number
}

export interface Cookie {
  name: string
  domain?: string
  path?: string
  secure?: boolean
}

export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted'

/** One download of the browser profile (Electron's DownloadItem). */
export interface DownloadItem {
  getFilename(): string
  getURL(): string
  getSavePath(): string
  setSavePath(path: string): void
  getReceivedBytes(): number
  /** 0 when the size is unknown. */
  getTotalBytes(): number
  getState(): DownloadState
  isPaused(): boolean
  pause(): void
  resume(): void
  canResume(): boolean
  cancel(): void
  on(
    event: 'updated',
    listener: (event: unknown, state: 'progressing' | 'interrupted') => void,
  ): void
  on(
    event: 'done',
    listener: (event: unknown, state: 'completed' | 'cancelled' | 'interrupted') => void,
  ): void
}

export interface ShellSession {
  clearCache(): Promise<void>
  clearStorageData(options: { storages: ('cookies' | 'localstorage' | 'indexdb')[] }): Promise<void>
  /** One listener per event: a new call replaces the old one. */
  onBeforeSendHeaders(
    filter: { urls: string[] },
    listener: (
      details: HeadersDetails,
      callback: (response: { requestHeaders: Record<string, string> }) => void,
    ) => void,
  ): void
  /** One listener per event: a new call replaces the old one. */
  onCompleted(filter: { urls: string[] }, listener: (details: CompletedDetails) => void): void
  getCookies(filter: { domain?: string }): Promise<Cookie[]>
  removeCookie(url: string, name: string): Promise<void>
  onWillDownload(
    listener: (event: PreventableEvent, item: DownloadItem, webContents: ShellWebContents) => void,
  ): void
  downloadURL(webContents: ShellWebContents, url: string): void
  /** Decides a page's permission requests; without a handler Electron grants most of them. */
  setPermissionRequestHandler(
    handler: (
      webContents: ShellWebContents | null,
      permission: string,
      callback: (isGranted: boolean) => void,
    ) => void,
  ): void
  /** Answers the engine's synchronous permission checks. */
  setPermissionCheckHandler(
    handler: (webContents: ShellWebContents | null, permission: string) => boolean,
  ): void
}

// Operating system

export interface OpenDialogOptions {
  properties: ('openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory')[]
  filters?: { name: string; extensions: string[] }[]
  defaultPath?: string
}

export interface SaveDialogOptions {
  defaultPath?: string
}

export interface ShellDialog {
  showOpenDialog(
    window: ShellWindow | null,
    options: OpenDialogOptions,
  ): Promise<{ canceled: boolean; filePaths: string[] }>
  showSaveDialog(
    window: ShellWindow | null,
    options: SaveDialogOptions,
  ): Promise<{ canceled: boolean; filePath?: string }>
}

export interface ShellClipboard {
  writeText(text: string): void
}

export interface ShellDesktop {
  openExternal(url: string): Promise<void>
  /** Resolves an error text, or "" on success. */
  openPath(path: string): Promise<string>
  showItemInFolder(path: string): void
}

/** Electron's safeStorage: encryption bound to the user's operating-system account. */
export interface ShellSecrets {
  isEncryptionAvailable(): boolean
  encryptString(text: string): Uint8Array
  decryptString(data: Uint8Array): string
}

/** Everything the main process is given by its shell. */
export interface Shell {
  app: ShellApp
  windows: WindowFactory
  ipc: ShellIpc
  protocol: ShellProtocol
  session: ShellSession
  dialog: ShellDialog
  clipboard: ShellClipboard
  desktop: ShellDesktop
  secrets: ShellSecrets
}
