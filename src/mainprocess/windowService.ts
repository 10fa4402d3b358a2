/*
 * Registers the channels through which the main window's page controls its window, asks for
 * folders and facts, opens dialogs, reads files and runs commands. Requests return a value or
 * reject, while messages return nothing, so a command's outcome travels back as a separate push.
 * Dialog answers are recorded in the shared grants, and "read-file" later consults those same
 * grants. File, image, system and token operations live in other modules and are attached in the
 * same `listen` call.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { CommandResult, SoftInfo } from '../shared/channels'
import { handleRequests, onMessages, pushTo, type SenderContext } from './channelRegistry'
import { excerpt, parseNumber, parseText } from './messageValues'
import { errorMessage } from '../shared/errorMessage'
import type { MainLogger } from './mainLogger'
import type { AtomicWriter } from './files/atomicWrite'
import { registerFileOperations } from './files/fileOperations'
import { registerImageInfoOperations } from './files/imageInfo'
import type { AccessGrants } from './grants/accessGrants'
import { pageEnvironment } from './pageEnvironment'
import { runPageCommand } from './processes/pageCommands'
import type { SenderGuard } from './senderGuard'
import { registerSystemOperations } from './systemOperations'
import { createNamedVaults, createTokenVault, registerTokenOperations } from './tokenVault'
import type { OpenDialogOptions, Shell, ShellWindow } from './shellApi'

/**
 * What the service is built from. `shell` is narrowed to the parts used here, so a caller can
 * supply just those.
 */
export interface WindowServiceDeps {
  shell: Pick<
    Shell,
    'app' | 'windows' | 'ipc' | 'dialog' | 'clipboard' | 'session' | 'desktop' | 'secrets'
  >
  logger: MainLogger
  guard: SenderGuard
  grants: AccessGrants
  writer: AtomicWriter
  readSoftInfo: () => SoftInfo
  /**
   * The full environment, the main process's secrets included; what the page asks for goes through
   * `pageEnvironment` first.
   */
  env: NodeJS.ProcessEnv
  platform: string
}

const webPageTitle = 'korvane'

/** Shows an open dialog; `onAnswer` hears what the user chose (nothing when cancelled). */
async function openDialog(
  deps: WindowServiceDeps,
  window: ShellWindow | null,
  options: OpenDialogOptions,
  onAnswer?: (paths: string[]) => Promise<void> | void,
): Promise<string[]> {
  const result = await deps.shell.dialog.showOpenDialog(window, options)
  const paths = result.canceled ? [] : result.filePaths
  // Awaited before the paths are returned, so a chosen file or folder is already noted when the
  // page learns its path. It also runs after a cancel, with an empty list.
  await onAnswer?.(paths)
  return paths
}

/** "read-file": a file of the granted places, or the one the user chose to open. */
async function readFileBytes(path: unknown, grants: AccessGrants): Promise<Uint8Array | null> {
  try {
    // Works from the inside out: the value is parsed as text, the grants decide on it and supply
    // the path to read, and the bytes are copied into a plain Uint8Array.
    return new Uint8Array(await readFile(await grants.grantRead(parseText(path, 'path'), true)))
  } catch (error) {
    console.log('Error reading file:', errorMessage(error))
    // A malformed path, a refused one and a failed read all look the same to the page; the log
    // line tells them apart.
    return null
  }
}

/**
 * Answers on "command-result" to the page that asked, since a message cannot return a value.
 * Refusals and failures arrive there as an `error` text.
 */
function runCommand(context: SenderContext, commandLine: unknown, deps: WindowServiceDeps) {
  const reply = (result: CommandResult) => pushTo(context.sender, 'command-result', result)
  if (typeof commandLine !== 'string') {
    reply({ error: 'The command line must be a text' })
    return
  }
  const commands = { grants: deps.grants, env: deps.env, platform: deps.platform }
  // The handler does not wait for the command. The second callback turns a rejection into a reply,
  // so the page hears about failures too.
  void runPageCommand(commandLine, commands).then(reply, (error: unknown) =>
    reply({ error: errorMessage(error) }),
  )
}

/** Opens an ordinary web page in its own window: no preload, sandboxed, same-origin rules on. */
function openWebPage(deps: WindowServiceDeps, address: unknown): void {
  // Parsed before the window is created, so an unusable address leaves no empty window behind.
  const url = parseText(address, 'address')
  const window = deps.shell.windows.create({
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
    // The window may be closed while its page is still loading, and a destroyed window must not be
    // touched. Otherwise this puts back the fixed title after the page has set its own.
    if (!window.isDestroyed()) window.setTitle(webPageTitle)
  })
  void window.loadURL(url)
}

/** The window and system services behind the page's channels. */
export function createWindowService(deps: WindowServiceDeps) {
  const { app } = deps.shell
  const folder = (name: unknown) => {
    // Kept outside the try, so a parsing error reaches the page with its own message and is not
    // reported as an unknown folder.
    const text = parseText(name, 'folder name')
    try {
      return app.getPath(text)
    } catch {
      // The shell's own message repeats the whole name.
      throw new Error(`Failed to get ${excerpt(text)} path`)
    }
  }
  const { grants, writer } = deps

  /** Registers the channels; start-up calls it once, at the first window. */
  function listen(): void {
    handleRequests(deps.shell.ipc, deps.guard, {
      close: () => app.quit(),
      minimizeWindow: ({ window }) => window.minimize(),
      maximizeWindow: ({ window }) => window.maximize(),
      unmaximizeWindow: ({ window }) => window.unmaximize(),
      hideWindow: ({ window }) => window.hide(),
      showWindow: ({ window }) => window.show(),
      closeWindow: ({ window }) => window.close(),
      resizable: ({ window }) => window.isResizable(),
      setSize: ({ window }, width, height, resizable = true) => {
        // Both numbers are parsed before the window is touched, so a bad height cannot leave a
        // half-applied change.
        const w = parseNumber(width, 'width')
        const h = parseNumber(height, 'height')
        // The minimum goes first, because the old one would limit the new size. Going from 1200 by
        // 800 to 800 by 600, a minimum still at 1200 by 800 would hold the window at its old size.
        window.setMinimumSize(w, h)
        window.setSize(w, h, true)
        // Only a literal false locks the size; an omitted value, null or 0 leaves the window
        // resizable.
        window.setResizable(resizable !== false)
      },
      getSoftInfo: () => deps.readSoftInfo(),
      getPath: (_context, name) => folder(name),
      get_path: (_context, name) => folder(name),
      getSystemLocale: () => app.getSystemLocale(),
      platform: () => deps.platform,
      getEnv: () => pageEnvironment(deps.env),
      getAppPath: () => app.getAppPath(),
      getGpuInfo: () => app.getGPUInfo('complete'),
      'open-model-image': ({ window }) =>
        openDialog(deps, window, {
          properties: ['openFile'],
          filters: [{ name: 'Image Files', extensions: ['png', 'jpg'] }],
        }),
      'open-extension-zip': ({ window }) =>
        openDialog(deps, window, {
          properties: ['openFile'],
          filters: [{ name: 'zip Files', extensions: ['zip', 'rar', '7z'] }],
        }),
      // The one folder dialog picks the projects root: the host keeps it as one of its roots.
      'open-directory': ({ window }) =>
        openDialog(deps, window, { properties: ['openDirectory'] }, async ([picked]) => {
          // A cancelled dialog gives an empty list, so `picked` is undefined and the current
          // projects root stays as it is.
          if (picked !== undefined) await grants.noteProjectsRoot(picked)
        }),
      'open-file': ({ window }) =>
        openDialog(
          deps,
          window,
          { properties: ['openFile'], filters: [{ name: 'all Files', extensions: ['*'] }] },
          (paths) => grants.noteOpenedFile(paths),
        ),
      'read-file': (_context, path) => readFileBytes(path, grants),
      'download-zip': ({ sender }, record) => {
        // The record comes from the page unchecked. Optional access turns null or a missing record
        // into undefined, which is then left to `parseText`.
        const url = (record as { url?: unknown } | null)?.url
        deps.shell.session.downloadURL(sender, parseText(url, 'url'))
        // Says that the download was handed to the session, not that it has finished.
        return 'ok' as const
      },
    })
    onMessages(deps.shell.ipc, deps.guard, {
      copy: (_context, text) => {
        // An empty or non-text value is ignored, so it cannot clear what the user copied earlier.
        if (typeof text === 'string' && text !== '') deps.shell.clipboard.writeText(text)
      },
      'open-webpage': (_context, address) => openWebPage(deps, address),
      'run-command': (context, commandLine) => runCommand(context, commandLine, deps),
    })
    registerSystemOperations(deps.shell.ipc, deps.guard, deps.shell.desktop)
    registerFileOperations({
      ipc: deps.shell.ipc,
      guard: deps.guard,
      logger: deps.logger,
      grants,
      writer,
    })
    registerImageInfoOperations(deps.shell.ipc, deps.guard)
    // The token file and the named vaults share this folder under the user data. The path is
    // resolved when `listen` runs, not when the service is created.
    const secretsFolder = join(app.getPath('userData'), 'session')
    registerTokenOperations(
      deps.shell.ipc,
      deps.guard,
      createTokenVault(deps.shell.secrets, join(secretsFolder, 'token.bin'), deps.logger),
      createNamedVaults(deps.shell.secrets, secretsFolder, deps.logger),
    )
  }

  return { listen }
}
