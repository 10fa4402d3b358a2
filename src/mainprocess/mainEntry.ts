/*
 * Wires a shell, Electron's or a simulated one, into a running main process. startMain builds the
 * guard, logger, grants and services at once, registers the lifecycle handlers, and creates the
 * first window when the shell is ready. The main window and the quitting flag live in its closure,
 * shared by the close rule, the application events and the context given to the services. The
 * order counts: the environment is filled before settings are read, and channels are served before
 * a page loads.
 */
import { pushTo } from './channelRegistry'
import { readSoftInfo } from './softInfo'
import { ensureAppFolder } from './appFolder'
import { createAtomicWriter } from './disk/atomicWrite'
import { createAccessGrants } from './grants/accessGrants'
import { registerScheme, registerSchemePrivileges, startAddress } from './appScheme'
import { developmentAddress } from './devServer'
import { isDevelopmentRun, loadEnvFile, warnOfMissingSettings } from './envFile'
import { createFileLogger, type FileLogger } from './fileLogger'
import { loadMainConfig, type MainConfig } from './mainConfig'
import { lockNavigation, ownPages } from './navigationLock'
import { denyPermissions } from './permissions'
import { createSenderGuard } from './senderGuard'
import type { ServiceContext } from './serviceContext'
import { createMainServices, type ShellServices } from './services'
import type { Platform, Shell, ShellWindow } from './shellApi'
import { executableFolder } from './systemChannels'

export interface MainOptions {
  shell: Shell
  /** What this shell brings of its own: its update service, or a test's stand-ins. */
  services?: ShellServices
  platform: Platform
  argv: readonly string[]
  /**
   * This object is written to: loadEnvFile may add variables, and startMain sets one for Electron
   * itself.
   */
  env: NodeJS.ProcessEnv
  workingDirectory: string
  /** The folder that holds the built pages. */
  pagesFolder: string
  /** The preload that exposes the host API; the web host needs none. */
  preloadPath?: string
  startedAt?: Date
  echoLogToConsole?: boolean
}

/**
 * The caller's view of the running process; getMainWindow answers undefined before the first
 * window exists and again once it is destroyed.
 */
export interface MainProcess {
  readonly logger: FileLogger
  getMainWindow(): ShellWindow | undefined
  isQuitting(): boolean
  /** Resolves when the first window has been created. */
  ready: Promise<void>
}

/**
 * Used both as the opening size and as the minimum, so the window can grow but not shrink below
 * 1024 by 660.
 */
const mainWindowSize = { width: 1024, height: 660 }

/** Starts the main process: switches, scheme, log file, channels, lifecycle and main window. */
export function startMain(options: MainOptions): MainProcess {
  const { shell, env, platform } = options
  // Read before loadEnvFile runs, so ".env" does not change this flag for the run.
  const isDevelopment = isDevelopmentRun(env)
  const isMac = platform === 'darwin'
  let mainWindow: ShellWindow | undefined
  let isQuitting = false

  const getMainWindow = () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : undefined)
  // Argument and development flag are fixed for the run, so every window loads the same pages.
  const devAddress = developmentAddress(options.argv, isDevelopment)
  const isOwnPage = ownPages(devAddress)
  // The comparison reads the variable at each call, so a re-created main window is recognised
  // without a new guard.
  const guard = createSenderGuard(shell.windows, (window) => window === mainWindow, isOwnPage)

  registerSchemePrivileges(shell.protocol)
  const logger = createFileLogger({
    exeFolder: executableFolder(shell.app),
    startedAt: options.startedAt ?? new Date(),
    echoToConsole: options.echoLogToConsole,
  })
  // Lets a service mark the quit before windows close; without the flag, the macOS close rule
  // would keep the window and hide the application.
  const beginQuit = () => {
    isQuitting = true
  }
  const writer = createAtomicWriter()
  const grants = createAccessGrants({ app: shell.app, logger, writer })
  loadEnvFile({
    env,
    appFolder: shell.app.getAppPath(),
    workingDirectory: options.workingDirectory,
  })
  // Comes after loadEnvFile so that settings from ".env" count as present.
  if (shell.app.isPackaged) warnOfMissingSettings(env, logger)
  env.ELECTRON_DISABLE_SECURITY_WARNINGS = 'true'
  shell.app.appendSwitch('js-flags', '--max-old-space-size=8192')
  const context: ServiceContext = {
    shell,
    logger,
    guard,
    grants,
    writer,
    env,
    platform,
    getMainWindow,
    readSoftInfo: () => readSoftInfo({ isDevelopment, workingDirectory: options.workingDirectory }),
    beginQuit,
  }
  const services = createMainServices(context, options.services)

  // Copies the headers before changing them and calls back for every request, images or not, since
  // Electron holds a request until its listener answers.
  function watchProfile(config: MainConfig): void {
    shell.session.onBeforeSendHeaders({ urls: ['*://*/*'] }, (details, callback) => {
      const requestHeaders = { ...details.requestHeaders }
      if (details.resourceType === 'image') requestHeaders.Referer = config.siteOrigin
      callback({ requestHeaders })
    })
  }

  function attachCloseRule(window: ShellWindow): void {
    window.on('close', (event) => {
      console.log('close-window')
      if (isMac) {
        // An ordinary close on macOS keeps the window alive and hides the application; during a
        // quit the close goes through, and "before-quit" has already cancelled the downloads.
        if (!isQuitting) {
          event.preventDefault()
          shell.app.hide()
        }
        return
      }
      services.cancelAllDownloads()
    })
  }

  function createWindow(): ShellWindow {
    const window = shell.windows.create({
      ...mainWindowSize,
      minWidth: mainWindowSize.width,
      minHeight: mainWindowSize.height,
      show: false,
      frame: false,
      transparent: true,
      webPreferences: {
        preload: options.preloadPath,
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        // The page talks to the user's WebUI and the translation service directly.
        webSecurity: false,
        allowRunningInsecureContent: true,
        webviewTag: true,
        spellcheck: false,
        disableHtmlFullscreenWindowResize: true,
      },
    })
    // Set before the services are served, because the guard and getMainWindow both read this
    // variable.
    mainWindow = window
    lockNavigation(window, isOwnPage, shell.desktop)
    if (isDevelopment) window.webContents.openDevTools({ mode: 'undocked' })
    // Every channel the page may use is in place before it loads.
    services.serveWindow()
    void window.loadURL(devAddress ?? startAddress)
    attachCloseRule(window)
    return window
  }

  function prepareFirstWindow(): void {
    // Once per run, before the first page loads; a re-created window finds them in place.
    watchProfile(loadMainConfig(env))
    denyPermissions(shell.session)
    if (!devAddress) registerScheme(shell.protocol, options.pagesFolder)
    createWindow()
    // The window already exists at this point, so a failure here is logged and the application
    // stays usable.
    try {
      ensureAppFolder(shell.app)
    } catch (error) {
      logger.error('The working folder cannot be created:', error)
    }
    shell.session.clearCache().then(
      () => console.log('Cache cleared'),
      () => undefined,
    )
    shell.session.clearStorageData({ storages: ['cookies'] }).then(
      () => console.log('Cookies cleared'),
      () => undefined,
    )
  }

  // Resolves when both the first window and the stored grants are there. The callback of whenReady
  // runs asynchronously, so services.start and the handlers below are in place before the first
  // window is created.
  const ready = Promise.all([shell.app.whenReady().then(prepareFirstWindow), grants.loaded]).then(
    () => undefined,
  )
  shell.app.appendSwitch('disable-http2')
  services.start()

  shell.app.on('window-all-closed', () => {
    console.log('window-all-closed')
    if (!isMac) shell.app.quit()
  })
  shell.app.on('before-quit', () => {
    console.log('before-quit')
    // On a quit with the window open this reaches the page; after "window-all-closed" the window
    // is destroyed and getMainWindow gives undefined.
    if (!isMac) pushTo(getMainWindow(), 'close-webui-server')
    services.cancelAllDownloads()
    isQuitting = true
  })
  shell.app.on('activate', () => {
    if (shell.windows.getAllWindows().length === 0) {
      // The earlier quit left the flag set; unless it is cleared, closing the new window on macOS
      // would destroy it instead of hiding the application.
      isQuitting = false
      createWindow()
    } else {
      shell.app.show()
    }
  })

  return { logger, getMainWindow, isQuitting: () => isQuitting, ready }
}
