import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startMain, type MainProcess } from '../mainprocess/mainEntry'
import {
  createNodeShell,
  type DownloadSource,
  type NodeShell,
  type NodeWindow,
  SystemDesktop,
} from '../mainprocess/nodeShell'
import { createNodeDownloadSession } from './downloads/nodeDownloadSession'
import { startHostServer, type HostServer } from './hostServer'
import { createPathPrompts } from './pathPrompts'
import { createPopupNavigator } from './popups/popupNavigator'
import { webHostUpdates } from './updates/webHostUpdates'

export interface WebHostOptions {
  /** Every user folder (userData, downloads, temp, appData, exe) is rooted here. */
  root: string
  /** The built pages. */
  pagesFolder: string
  /** The application folder, where ".env" is read. */
  appPath?: string
  port?: number
  token?: string
  platform?: string
  systemLocale?: string
  env?: NodeJS.ProcessEnv
  downloads?: DownloadSource
  echoLogToConsole?: boolean
  /** How often update downloads report progress (the update client's once a second). */
  updateProgressIntervalMs?: number
  /**
   * A person uses the page: dialogs that no test answered ask for a typed path in the page, and
   * links and folders open on this machine's desktop (or are named on the terminal).
   */
  isForPerson?: boolean
}

export interface WebHost extends HostServer {
  nodeShell: NodeShell
  main: MainProcess
  /** Resolves when the application has quit (the page closed it, or `close` was called). */
  quitted: Promise<void>
}

/** Runs the main process on the in-memory shell and serves its page to a browser. */
export async function startWebHost(options: WebHostOptions): Promise<WebHost> {
  const root = resolve(options.root)
  mkdirSync(root, { recursive: true })
  let markQuit: () => void = () => undefined
  const quitted = new Promise<void>((done) => (markQuit = done))
  const platform = options.platform ?? process.platform
  const nodeShell: NodeShell = createNodeShell({
    root,
    appPath: options.appPath ?? join(root, 'app'),
    systemLocale: options.systemLocale,
    downloads: options.downloads ?? createNodeDownloadSession(),
    onQuit: () => markQuit(),
    navigator: createPopupNavigator(() => nodeShell.session),
    desktop: options.isForPerson ? new SystemDesktop({ platform: process.platform }) : undefined,
  })
  const main = startMain({
    shell: nodeShell.shell,
    services: {
      updates: webHostUpdates(nodeShell, {
        platform,
        progressIntervalMs: options.updateProgressIntervalMs,
      }),
    },
    platform,
    argv: [process.argv0, 'webhost'],
    env: { ...(options.env ?? process.env) },
    workingDirectory: process.cwd(),
    pagesFolder: options.pagesFolder,
    echoLogToConsole: options.echoLogToConsole,
  })
  await main.ready
  const pathPrompts = options.isForPerson ? createPathPrompts() : undefined
  nodeShell.dialog.whenEmpty = pathPrompts?.ask
  const server = await startHostServer({
    pathPrompts,
    nodeShell,
    getPageWindow: () => main.getMainWindow() as NodeWindow | undefined,
    port: options.port,
    token: options.token,
  }).catch((error: unknown) => {
    // A port already taken: the application started for nothing goes with the failure.
    nodeShell.app.quit()
    throw error
  })
  void quitted.then(() => server.close())
  return {
    ...server,
    nodeShell,
    main,
    quitted,
    close: async () => {
      nodeShell.app.quit()
      if (!nodeShell.app.hasQuit) markQuit()
      await server.close()
    },
  }
}
