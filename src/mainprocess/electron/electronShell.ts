import {
  app,
  BrowserWindow,
  clipboard,
  dialog,
  ipcMain,
  protocol,
  safeStorage,
  session,
  shell,
  type BrowserWindowConstructorOptions,
  type WebContents,
} from 'electron'
import type { Shell, ShellWindow } from '../shellApi'

const real = (window: ShellWindow | null) => window as unknown as BrowserWindow | null
// The default profile exists only once the shell is ready, so it is looked up on each use.
const profile = () => session.defaultSession

/** Binds the narrow shell interface to the real Electron modules. */
export function createElectronShell(): Shell {
  return {
    app: {
      get isPackaged() {
        return app.isPackaged
      },
      getPath: (name) => app.getPath(name as Parameters<typeof app.getPath>[0]),
      getAppPath: () => app.getAppPath(),
      getSystemLocale: () => app.getSystemLocale(),
      getGPUInfo: (infoType) => app.getGPUInfo(infoType),
      whenReady: () => app.whenReady(),
      quit: () => app.quit(),
      hide: () => app.hide(),
      show: () => app.show(),
      on: (event: string, listener: (...args: never[]) => void) => {
        app.on(event as 'activate', listener as () => void)
      },
      appendSwitch: (name, value) => app.commandLine.appendSwitch(name, value),
    },
    windows: {
      create: (options) => {
        const { parent, ...rest } = options
        const settings: BrowserWindowConstructorOptions = {
          ...rest,
          parent: real(parent ?? null) ?? undefined,
        }
        return new BrowserWindow(settings) as unknown as ShellWindow
      },
      fromWebContents: (contents) =>
        BrowserWindow.fromWebContents(
          contents as unknown as WebContents,
        ) as unknown as ShellWindow | null,
      getAllWindows: () => BrowserWindow.getAllWindows() as unknown as ShellWindow[],
    },
    ipc: {
      handle: (channel, handler) =>
        ipcMain.handle(channel, (event, ...args) => handler(event as never, ...args)),
      on: (channel, listener) => {
        ipcMain.on(channel, (event, ...args) => listener(event as never, ...args))
      },
    },
    protocol: {
      registerSchemesAsPrivileged: (schemes) => protocol.registerSchemesAsPrivileged(schemes),
      handle: (scheme, handler) => protocol.handle(scheme, handler),
    },
    session: {
      clearCache: () => profile().clearCache(),
      clearStorageData: (options) => profile().clearStorageData(options),
      onBeforeSendHeaders: (filter, listener) =>
        profile().webRequest.onBeforeSendHeaders(filter, (details, callback) =>
          listener(details, (response) => callback(response)),
        ),
      onCompleted: (filter, listener) => profile().webRequest.onCompleted(filter, listener),
      getCookies: (filter) => profile().cookies.get(filter),
      removeCookie: (url, name) => profile().cookies.remove(url, name),
      onWillDownload: (listener) => {
        profile().on('will-download', (event, item, contents) =>
          listener(event, item, contents as never),
        )
      },
      downloadURL: (contents, url) => (contents as unknown as WebContents).downloadURL(url),
      setPermissionRequestHandler: (handler) =>
        profile().setPermissionRequestHandler((contents, permission, callback) =>
          handler(contents as never, permission, callback),
        ),
      setPermissionCheckHandler: (handler) =>
        profile().setPermissionCheckHandler((contents, permission) =>
          handler(contents as never, permission),
        ),
    },
    dialog: {
      showOpenDialog: (window, options) =>
        window ? dialog.showOpenDialog(real(window)!, options) : dialog.showOpenDialog(options),
      showSaveDialog: (window, options) =>
        window ? dialog.showSaveDialog(real(window)!, options) : dialog.showSaveDialog(options),
    },
    clipboard: { writeText: (text) => clipboard.writeText(text) },
    desktop: {
      openExternal: (url) => shell.openExternal(url),
      openPath: (path) => shell.openPath(path),
      showItemInFolder: (path) => shell.showItemInFolder(path),
    },
    secrets: {
      // Linux without a keyring falls back to a built-in key: that is no protection at all.
      isEncryptionAvailable: () =>
        safeStorage.isEncryptionAvailable() &&
        !(process.platform === 'linux' && safeStorage.getSelectedStorageBackend() === 'basic_text'),
      encryptString: (text) => new Uint8Array(safeStorage.encryptString(text)),
      decryptString: (data) => safeStorage.decryptString(Buffer.from(data)),
    },
  }
}
