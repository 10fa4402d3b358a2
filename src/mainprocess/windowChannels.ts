import { readFile } from 'node:fs/promises'
import { errorMessage } from '../shared/errorMessage'
import { handleRequests, onMessages, type RequestHandlers } from './channelRegistry'
import type { AccessGrants } from './grants/accessGrants'
import { excerpt, parseNumber, parseText } from './messageValues'
import { pageEnvironment } from './pageEnvironment'
import type { ServiceContext } from './serviceContext'
import type { OpenDialogOptions, ShellApp, ShellWindow } from './shellApi'

type WindowChannelsContext = Pick<
  ServiceContext,
  'shell' | 'guard' | 'grants' | 'env' | 'platform' | 'readSoftInfo'
>

const webPageTitle = 'korvane'

/** Shows an open dialog; `onAnswer` hears what the user chose (nothing when cancelled). */
async function openDialog(
  context: WindowChannelsContext,
  window: ShellWindow | null,
  options: OpenDialogOptions,
  onAnswer?: (paths: string[]) => Promise<void> | void,
): Promise<string[]> {
  const result = await context.shell.dialog.showOpenDialog(window, options)
  const paths = result.canceled ? [] : result.filePaths
  await onAnswer?.(paths)
  return paths
}

/** "read-file": a file of the granted places, or the one the user chose to open. */
async function readFileBytes(path: unknown, grants: AccessGrants): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await readFile(await grants.grantRead(parseText(path, 'path'), true)))
  } catch (error) {
    console.log('Error reading file:', errorMessage(error))
    return null
  }
}

/** Opens an ordinary web page in its own window: no preload, sandboxed, same-origin rules on. */
function openWebPage(context: WindowChannelsContext, address: unknown): void {
  const url = parseText(address, 'address')
  const window = context.shell.windows.create({
    width: 1200,
    height: 700,
    show: true,
    title: webPageTitle,
    webPreferences: {
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
    },
  })
  window.webContents.on('did-finish-load', () => {
    if (!window.isDestroyed()) window.setTitle(webPageTitle)
  })
  void window.loadURL(url)
}

/** "getPath": one of the shell's folders by its name. */
function namedFolder(app: ShellApp, name: unknown): string {
  const text = parseText(name, 'folder name')
  try {
    return app.getPath(text)
  } catch {
    // The shell's own message repeats the whole name.
    throw new Error(`Failed to get ${excerpt(text)} path`)
  }
}

/** The open dialogs: the chosen paths, empty when cancelled. */
function dialogHandlers(context: WindowChannelsContext): RequestHandlers {
  const { grants } = context
  return {
    'open-model-image': ({ window }) =>
      openDialog(context, window, {
        properties: ['openFile'],
        filters: [{ name: 'Image Files', extensions: ['png', 'jpg'] }],
      }),
    'open-extension-zip': ({ window }) =>
      openDialog(context, window, {
        properties: ['openFile'],
        filters: [{ name: 'zip Files', extensions: ['zip', 'rar', '7z'] }],
      }),
    // The one folder dialog picks the projects root: the host keeps it as one of its roots.
    'open-directory': ({ window }) =>
      openDialog(context, window, { properties: ['openDirectory'] }, async ([picked]) => {
        if (picked !== undefined) await grants.noteProjectsRoot(picked)
      }),
    'open-file': ({ window }) =>
      openDialog(
        context,
        window,
        { properties: ['openFile'], filters: [{ name: 'all Files', extensions: ['*'] }] },
        (paths) => grants.noteOpenedFile(paths),
      ),
  }
}

/**
 * The channels of the main window's page: the window itself, the application's facts and
 * folders, dialogs, the file the user chose to open, the clipboard and web-page windows.
 * Registered once, at the first window.
 */
export function registerWindowChannels(context: WindowChannelsContext): void {
  const { app } = context.shell
  const { grants } = context
  const folder = (name: unknown) => namedFolder(app, name)
  handleRequests(context.shell.ipc, context.guard, {
    close: () => app.quit(),
    minimizeWindow: ({ window }) => window.minimize(),
    maximizeWindow: ({ window }) => window.maximize(),
    unmaximizeWindow: ({ window }) => window.unmaximize(),
    hideWindow: ({ window }) => window.hide(),
    showWindow: ({ window }) => window.show(),
    closeWindow: ({ window }) => window.close(),
    resizable: ({ window }) => window.isResizable(),
    setSize: ({ window }, width, height, resizable = true) => {
      const w = parseNumber(width, 'width')
      const h = parseNumber(height, 'height')
      window.setMinimumSize(w, h)
      window.setSize(w, h, true)
      window.setResizable(resizable !== false)
    },
    getSoftInfo: () => context.readSoftInfo(),
    getPath: (_context, name) => folder(name),
    get_path: (_context, name) => folder(name),
    getSystemLocale: () => app.getSystemLocale(),
    platform: () => context.platform,
    getEnv: () => pageEnvironment(context.env),
    getAppPath: () => app.getAppPath(),
    getGpuInfo: () => app.getGPUInfo('complete'),
    ...dialogHandlers(context),
    'read-file': (_context, path) => readFileBytes(path, grants),
    'download-zip': ({ sender }, record) => {
      const url = (record as { url?: unknown } | null)?.url
      context.shell.session.downloadURL(sender, parseText(url, 'url'))
      return 'ok' as const
    },
  })
  onMessages(context.shell.ipc, context.guard, {
    copy: (_context, text) => {
      if (typeof text === 'string' && text !== '') context.shell.clipboard.writeText(text)
    },
    'open-webpage': (_context, address) => openWebPage(context, address),
  })
}
