import type {
  CompletedDetails,
  Cookie,
  DownloadItem,
  HeadersDetails,
  OpenDialogOptions,
  PreventableEvent,
  SaveDialogOptions,
  SchemePrivileges,
  ShellClipboard,
  ShellDesktop,
  ShellDialog,
  ShellProtocol,
  ShellSecrets,
  ShellSession,
  ShellWebContents,
  ShellWindow,
} from '../shellApi'

type SchemeHandler = (request: Request) => Response | Promise<Response>

export class NodeProtocol implements ShellProtocol {
  readonly privileged: { scheme: string; privileges: SchemePrivileges }[] = []
  private readonly handlers = new Map<string, SchemeHandler>()

  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]): void {
    this.privileged.push(...schemes)
  }

  handle(scheme: string, handler: SchemeHandler): void {
    if (this.handlers.has(scheme)) throw new Error(`Failed to register protocol: ${scheme}`)
    this.handlers.set(scheme, handler)
  }

  isProtocolHandled(scheme: string): boolean {
    return this.handlers.has(scheme)
  }

  /** Answers an address of a handled scheme, as the page engine would ask for it. */
  async fetch(address: string): Promise<Response> {
    const handler = this.handlers.get(new URL(address).protocol.replace(/:$/, ''))
    if (!handler) return Response.error()
    return handler(new Request(address))
  }
}

/** Where the browser profile's downloads come from in a shell without a browser engine. */
export interface DownloadSource {
  onWillDownload(
    listener: (event: PreventableEvent, item: DownloadItem, webContents: ShellWebContents) => void,
  ): void
  downloadURL(webContents: ShellWebContents, url: string): void
}

type HeadersListener = (
  details: HeadersDetails,
  callback: (response: { requestHeaders: Record<string, string> }) => void,
) => void

type PermissionRequestHandler = Parameters<ShellSession['setPermissionRequestHandler']>[0]
type PermissionCheckHandler = Parameters<ShellSession['setPermissionCheckHandler']>[0]

export class NodeSession implements ShellSession {
  readonly cleared: string[] = []
  readonly cookies: (Cookie & { url?: string })[] = []
  headersListener: HeadersListener | undefined
  completedListener: ((details: CompletedDetails) => void) | undefined
  private permissionRequestHandler: PermissionRequestHandler | undefined
  private permissionCheckHandler: PermissionCheckHandler | undefined

  constructor(private readonly downloads?: DownloadSource) {}

  async clearCache(): Promise<void> {
    this.cleared.push('cache')
  }

  async clearStorageData(options: { storages: string[] }): Promise<void> {
    this.cleared.push(...options.storages)
    if (options.storages.includes('cookies')) this.cookies.length = 0
  }

  onBeforeSendHeaders(_filter: { urls: string[] }, listener: HeadersListener): void {
    this.headersListener = listener
  }

  onCompleted(_filter: { urls: string[] }, listener: (details: CompletedDetails) => void): void {
    this.completedListener = listener
  }

  async getCookies(filter: { domain?: string }): Promise<Cookie[]> {
    const domain = filter.domain?.replace(/^\./, '')
    return this.cookies.filter(
      (cookie) => !domain || cookie.domain?.replace(/^\./, '').endsWith(domain),
    )
  }

  /** Stores a cookie, replacing one of the same name and domain, as a browser profile does. */
  setCookie(cookie: Cookie): void {
    const known = this.cookies.findIndex(
      (c) => c.name === cookie.name && c.domain === cookie.domain,
    )
    if (known >= 0) this.cookies.splice(known, 1)
    this.cookies.push(cookie)
  }

  async removeCookie(url: string, name: string): Promise<void> {
    const host = new URL(url).hostname
    const index = this.cookies.findIndex(
      (cookie) => cookie.name === name && cookie.domain?.replace(/^\./, '') === host,
    )
    if (index >= 0) this.cookies.splice(index, 1)
  }

  onWillDownload(
    listener: (event: PreventableEvent, item: DownloadItem, webContents: ShellWebContents) => void,
  ): void {
    this.downloads?.onWillDownload(listener)
  }

  downloadURL(webContents: ShellWebContents, url: string): void {
    if (!this.downloads) throw new Error('This shell has no download source')
    this.downloads.downloadURL(webContents, url)
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler): void {
    this.permissionRequestHandler = handler
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler): void {
    this.permissionCheckHandler = handler
  }

  /** A page asks for a permission, as the engine would; granted when no handler decides. */
  requestPermission(webContents: ShellWebContents, permission: string): Promise<boolean> {
    const handler = this.permissionRequestHandler
    if (!handler) return Promise.resolve(true)
    return new Promise((resolve) => handler(webContents, permission, resolve))
  }

  /** The engine checks a permission for a page; granted when no handler decides. */
  checkPermission(webContents: ShellWebContents, permission: string): boolean {
    return this.permissionCheckHandler?.(webContents, permission) ?? true
  }
}

/** One queued answer of an operating-system dialog. */
export type DialogAnswer = { canceled: true } | { canceled: false; paths: string[] }

/** Who answers a dialog when the queue is empty (a person, under the web host). */
export type DialogFallback = (
  request:
    { kind: 'open'; options: OpenDialogOptions } | { kind: 'save'; options: SaveDialogOptions },
) => Promise<DialogAnswer>

/** OS dialogs answered from a queue; an empty queue cancels, or asks `whenEmpty` when set. */
export class DialogQueue implements ShellDialog {
  readonly asked: { kind: 'open' | 'save'; options: OpenDialogOptions | SaveDialogOptions }[] = []
  whenEmpty: DialogFallback | undefined
  private readonly answers: DialogAnswer[] = []

  enqueue(...answers: DialogAnswer[]): void {
    this.answers.push(...answers)
  }

  async showOpenDialog(_window: ShellWindow | null, options: OpenDialogOptions) {
    this.asked.push({ kind: 'open', options })
    const answer = await this.next({ kind: 'open', options })
    return answer.canceled
      ? { canceled: true, filePaths: [] }
      : { canceled: false, filePaths: answer.paths }
  }

  async showSaveDialog(_window: ShellWindow | null, options: SaveDialogOptions) {
    this.asked.push({ kind: 'save', options })
    const answer = await this.next({ kind: 'save', options })
    return answer.canceled ? { canceled: true } : { canceled: false, filePath: answer.paths[0] }
  }

  private next(request: Parameters<DialogFallback>[0]): Promise<DialogAnswer> {
    const queued = this.answers.shift()
    if (queued) return Promise.resolve(queued)
    return this.whenEmpty ? this.whenEmpty(request) : Promise.resolve({ canceled: true })
  }
}

export class RecordingClipboard implements ShellClipboard {
  text = ''

  writeText(text: string): void {
    this.text = text
  }
}

/**
 * Records what would open in the system browser or file manager, and hands it on to a real
 * desktop when it has one (the web host for a person).
 */
export class RecordingDesktop implements ShellDesktop {
  readonly opened: { kind: 'external' | 'path' | 'folder'; target: string }[] = []

  constructor(private readonly desktop?: ShellDesktop) {}

  async openExternal(url: string): Promise<void> {
    this.opened.push({ kind: 'external', target: url })
    await this.desktop?.openExternal(url)
  }

  async openPath(path: string): Promise<string> {
    this.opened.push({ kind: 'path', target: path })
    return (await this.desktop?.openPath(path)) ?? ''
  }

  showItemInFolder(path: string): void {
    this.opened.push({ kind: 'folder', target: path })
    this.desktop?.showItemInFolder(path)
  }
}

/**
 * The web host's stand-in for protected storage. It has no operating-system keyring to bind to,
 * so it encrypts nothing: the vault keeps the secrets in files only the user may read, and its
 * log line says so.
 */
export class FileModeSecrets implements ShellSecrets {
  isEncryptionAvailable(): boolean {
    return false
  }

  encryptString(): Uint8Array {
    throw new Error('There is no keyring to encrypt with')
  }

  decryptString(): string {
    throw new Error('There is no keyring to decrypt with')
  }
}
