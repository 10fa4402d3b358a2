import { message, request, type ArgsOf, type ReplyOf } from './contract'

/** The page-side logger's six level names; "log" ignores any other. */
export const logLevels = ['info', 'warn', 'error', 'debug', 'verbose', 'silly'] as const
export type LogLevel = (typeof logLevels)[number]

/** Standard folder names the system uses; other names of the shell's folders also work. */
export type StandardFolder = 'userData' | 'appData' | 'downloads' | 'temp' | 'exe'
export type FolderName = StandardFolder | (string & {})

/** The answer of "run-command". */
export type CommandResult = { error: string } | { stdout: string; stderr: string }

export type ProcessStream = 'stdout' | 'stderr'

/** The package manifest that "getSoftInfo" answers. */
export interface SoftInfo {
  name: string
  productName?: string
  version: string
  private?: boolean
  scripts?: Record<string, string>
  dependencies?: Record<string, string>
  devDependencies?: Record<string, string>
  [key: string]: unknown
}

/** Statuses of "download-status": fixed words, or "error:" followed by a state or a reason. */
export type DownloadStatusText =
  'pause' | 'interrupted' | 'completed' | 'cancelled' | `error:${string}`

export type UpdaterMessageType =
  'update-available' | 'update-not-available' | 'error' | 'download-progress' | 'update-downloaded'

/** The feed's description of a release, as the update client reports it. */
export interface UpdateFeedInfo {
  version: string
  releaseDate?: string
  releaseNotes?: string | { version: string; note: string | null }[] | null
  releaseName?: string | null
  files?: { url: string; size?: number; sha512?: string }[]
}

export interface UpdateDownloadProgress {
  percent?: number
  total?: number
  transferred?: number
  bytesPerSecond?: number
  delta?: number
}

export type FbLoginResponse =
  | { success: true; user: FacebookProfile }
  | { success: false; error: 'Failed to retrieve user data' | 'The popup window was closed' }

export interface FacebookProfile {
  id: string
  name: string
  picture?: { data?: { url?: string; width?: number; height?: number; is_silhouette?: boolean } }
  [key: string]: unknown
}

/** Page → main requests, each awaited for one answer. */
export const requestChannels = {
  // Window
  close: request<[], void>(),
  minimizeWindow: request<[], void>(),
  maximizeWindow: request<[], void>(),
  unmaximizeWindow: request<[], void>(),
  hideWindow: request<[], void>(),
  showWindow: request<[], void>(),
  /** For the main window the close rule of the lifecycle applies. */
  closeWindow: request<[], void>(),
  /** Undefined when the sender has no window. */
  resizable: request<[], boolean | undefined>(),
  /** Minimum size first, then the size, then resizability (default true). */
  setSize: request<[width: number, height: number, resizable?: boolean], void>(),
  // Application and system
  getSoftInfo: request<[], SoftInfo>(),
  /** Fails for a folder name the shell does not know. */
  getPath: request<[name: FolderName], string>(),
  get_path: request<[name: FolderName], string>(),
  getSystemLocale: request<[], string>(),
  'get-system-locale': request<[], string>(),
  platform: request<[], string>(),
  getEnv: request<[], Record<string, string | undefined>>(),
  getAppPath: request<[], string>(),
  getGpuInfo: request<[], unknown>(),
  /** The folder of the executable; the log files lie in its sub-folder "log". */
  getLogPath: request<[], string>(),
  // Dialogs: the chosen paths, empty when cancelled
  'open-model-image': request<[], string[]>(),
  'open-extension-zip': request<[], string[]>(),
  'open-directory': request<[], string[]>(),
  'open-file': request<[], string[]>(),
  // Files
  /** The file's bytes, or null when it cannot be read. */
  'read-file': request<[path: string], Uint8Array | null>(),
  /** Starts a browser download of `url`; only names registered by "download-file" proceed. */
  'download-zip': request<[record: { url: string }], 'ok'>(),
}

/** Page → main messages without an answer (some are answered by a push). */
export const sendChannels = {
  /** Writes the text to the clipboard when it is not empty. */
  copy: message<[text: string]>(),
  /** Opens a separate web-page window without system access. */
  'open-webpage': message<[address: string]>(),
  /**
   * Runs a command line of the main process's fixed table, without a shell; any other line is
   * refused. Answered by "command-result".
   */
  'run-command': message<[commandLine: string]>(),
  /** Writes one log line at the level; other level names are ignored. */
  log: message<[level: LogLevel, ...values: unknown[]]>(),
  // Downloads
  /** Starts a download identified by its file name; an empty folder means downloads. */
  'download-file': message<[url: string, folder: string, fileName: string]>(),
  'cancel-download': message<[fileName: string]>(),
  /** Save dialog; answered by "download-dialog-path". */
  'download-dialog': message<[defaultPath: string]>(),
  // Updates
  'check-updater': message(),
  'download-updater': message(),
  'quit-and-install': message(),
  // Facebook
  /** Answered by "facebook-cookies-cleared" or "facebook-cookies-clear-failed". */
  'clear-facebook-cookies': message(),
  /** Runs the sign-in popup; answered by "fb-login-response". */
  'fb-authenticate': message(),
}

/** Page → main messages that block the page until answered. */
export const syncChannels = {
  /** The machine's network interfaces as the system reports them. */
  'get-os': request<[], Record<string, unknown[] | undefined>>(),
}

/** Main → page notifications. */
export const pushChannels = {
  windowMaximized: message(),
  windowUnmaximized: message(),
  /** Sent before the application quits, except on macOS. */
  'close-webui-server': message(),
  'command-result': message<[result: CommandResult]>(),
  /** Only "completed" carries the folder, and then also the final path of the written file. */
  'download-status':
    message<[fileName: string, status: DownloadStatusText, folder?: string, finalPath?: string]>(),
  /** Whole percent. */
  'download-progress': message<[fileName: string, percent: number]>(),
  'download-dialog-path': message<[path: string]>(),
  // Processes of `processes.spawnProcess`
  /** A chunk of a process's standard output or error, as raw bytes. */
  'process-output': message<[processId: number, stream: ProcessStream, chunk: Uint8Array]>(),
  /** The process could not be started or failed; its "process-exit" still follows. */
  'process-error': message<[processId: number, message: string]>(),
  /** The one end of a process, after all its output: the exit code, or null (a signal, or never started). */
  'process-exit': message<[processId: number, code: number | null, signal: string | null]>(),
  'updater-message': message<[type: UpdaterMessageType, payload?: unknown]>(),
  'facebook-cookies-cleared': message(),
  'facebook-cookies-clear-failed': message<[message: string]>(),
  'fb-login-response': message<[response: FbLoginResponse]>(),
}

export type RequestChannels = typeof requestChannels
export type SendChannels = typeof sendChannels
export type SyncChannels = typeof syncChannels
export type PushChannels = typeof pushChannels

export type RequestChannel = keyof RequestChannels
export type SendChannel = keyof SendChannels
export type SyncChannel = keyof SyncChannels
export type PushChannel = keyof PushChannels

export type RequestArgs<C extends RequestChannel> = ArgsOf<RequestChannels[C]>
export type RequestReply<C extends RequestChannel> = ReplyOf<RequestChannels[C]>
export type SendArgs<C extends SendChannel> = ArgsOf<SendChannels[C]>
export type SyncArgs<C extends SyncChannel> = ArgsOf<SyncChannels[C]>
export type SyncReply<C extends SyncChannel> = ReplyOf<SyncChannels[C]>
export type PushArgs<C extends PushChannel> = ArgsOf<PushChannels[C]>

export function isRequestChannel(name: unknown): name is RequestChannel {
  return typeof name === 'string' && Object.hasOwn(requestChannels, name)
}

export function isSendChannel(name: unknown): name is SendChannel {
  return typeof name === 'string' && Object.hasOwn(sendChannels, name)
}

export function isSyncChannel(name: unknown): name is SyncChannel {
  return typeof name === 'string' && Object.hasOwn(syncChannels, name)
}

export function isPushChannel(name: unknown): name is PushChannel {
  return typeof name === 'string' && Object.hasOwn(pushChannels, name)
}
