import { request as httpRequest, type ClientRequest, type RequestOptions } from 'node:http'
import { request as httpsRequest } from 'node:https'
import manifest from '../../../../package.json'
import { createNodeShell } from '../../nodeShell'
import type {
  OpenDialogOptions,
  SaveDialogOptions,
  ShellWindow,
  WindowOptions,
} from '../../shellApi'

export interface FakeElectronOptions {
  /** Every standard folder of the application is rooted here. */
  root: string
  appPath: string
  isPackaged: boolean
}

type NetOptions = RequestOptions & { session?: unknown; redirect?: string; url?: string }

/** Electron's `net.request` over Node's http: the update client reaches feeds on loopback. */
function netRequest(options: NetOptions | string): ClientRequest {
  if (typeof options === 'string') return httpRequest(options)
  // `session` and `redirect` mean something only to Electron and are taken out before the options
  // reach Node; `url` is taken out because Node expects it as a separate first argument.
  const { session: _session, redirect: _redirect, url, ...rest } = options
  const request = rest.protocol === 'https:' ? httpsRequest : httpRequest
  return url ? request(url, rest) : request(rest)
}

/** Electron's dialog functions take the window first only when there is one. */
function withOptionalWindow<O, R>(show: (window: ShellWindow | null, options: O) => R) {
  // The argument count decides: `show(options)` becomes `show(null, options)`, while `show(window,
  // options)` passes through unchanged.
  return (first: ShellWindow | O, second?: O) =>
    second === undefined ? show(null, first as O) : show(first as ShellWindow, second)
}

/**
 * Throws when called, not when read, so a preload can load and build its API around these
 * functions.
 */
const unwired = () => {
  throw new Error('The fake renderer carries no messages')
}

/**
 * The `electron` module as a built main process and preload see it, over the in-memory shell:
 * what `electronShell.ts` binds, the update client's `net` and `session`, and the preload's
 * `contextBridge`. `exposed` keeps what the preload put into the page's world.
 */
export function createFakeElectron(options: FakeElectronOptions) {
  const node = createNodeShell({ root: options.root, appPath: options.appPath })
  node.app.isPackaged = options.isPackaged
  const { app, windows, session } = node
  const exposed: Record<string, unknown> = {}

  const defaultSession = {
    clearCache: () => session.clearCache(),
    clearStorageData: (storage: { storages: string[] }) => session.clearStorageData(storage),
    webRequest: {
      onBeforeSendHeaders: session.onBeforeSendHeaders.bind(session),
      onCompleted: session.onCompleted.bind(session),
    },
    cookies: { get: session.getCookies.bind(session), remove: session.removeCookie.bind(session) },
    // Only "will-download" is passed on to the shell; a listener for another event is dropped
    // without an error.
    on: (event: string, listener: Parameters<typeof session.onWillDownload>[0]) => {
      if (event === 'will-download') session.onWillDownload(listener)
    },
    setPermissionRequestHandler: session.setPermissionRequestHandler.bind(session),
    setPermissionCheckHandler: session.setPermissionCheckHandler.bind(session),
  }

  class BrowserWindow {
    constructor(windowOptions: WindowOptions) {
      // An object returned from a constructor replaces `this`, so `new BrowserWindow()` yields the
      // shell's own window, the same one that `getAllWindows` lists.
      return windows.create(windowOptions)
    }
    static fromWebContents = windows.fromWebContents.bind(windows)
    static getAllWindows = windows.getAllWindows.bind(windows)
  }

  const electron = {
    app: {
      // A getter, so a later change of the shell's `isPackaged` shows here too.
      get isPackaged() {
        return app.isPackaged
      },
      // Electron answers these from the application's own "package.json".
      getName: () => manifest.productName,
      getVersion: () => manifest.version,
      getPath: app.getPath.bind(app),
      getAppPath: app.getAppPath.bind(app),
      getSystemLocale: app.getSystemLocale.bind(app),
      getGPUInfo: app.getGPUInfo.bind(app),
      whenReady: app.whenReady.bind(app),
      quit: app.quit.bind(app),
      hide: app.hide.bind(app),
      show: app.show.bind(app),
      on: app.on.bind(app),
      // Built on the shell's `on`: the listener stays registered, but the flag mutes it after the
      // first event. The flag is set before the call, so an event raised from inside the listener
      // cannot run it again.
      once: (event: string, listener: (...args: never[]) => void) => {
        let isDone = false
        app.on(event, (...args: never[]) => {
          if (isDone) return
          isDone = true
          listener(...args)
        })
      },
      relaunch: () => undefined,
      commandLine: { appendSwitch: app.appendSwitch.bind(app) },
    },
    BrowserWindow,
    ipcMain: node.ipc,
    protocol: node.protocol,
    session: { defaultSession, fromPartition: () => ({}) },
    net: { request: netRequest },
    dialog: {
      showOpenDialog: withOptionalWindow<OpenDialogOptions, unknown>((window, dialogOptions) =>
        node.dialog.showOpenDialog(window, dialogOptions),
      ),
      showSaveDialog: withOptionalWindow<SaveDialogOptions, unknown>((window, dialogOptions) =>
        node.dialog.showSaveDialog(window, dialogOptions),
      ),
    },
    clipboard: node.clipboard,
    shell: node.desktop,
    safeStorage: {
      // Code that checks this first stays away from `encryptString` and `decryptString`, which
      // throw here.
      isEncryptionAvailable: () => false,
      getSelectedStorageBackend: () => 'basic_text',
      encryptString: unwired,
      decryptString: unwired,
    },
    contextBridge: {
      exposeInMainWorld: (key: string, api: unknown) => void (exposed[key] = api),
    },
    ipcRenderer: { invoke: unwired, send: unwired, sendSync: unwired, on: unwired },
  }
  return { electron, node, exposed }
}

export type FakeElectron = ReturnType<typeof createFakeElectron>
