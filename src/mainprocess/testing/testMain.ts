import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { workingFolderName } from '../appFolder'
import { startMain, type MainOptions } from '../mainEntry'
import type { DownloadService } from '../serviceContext'
import type { MainLogger } from '../mainLogger'
import { createNodeShell, type NodeShellOptions } from '../nodeShell'
import type { NodeShell, NodeWindow } from '../nodeShell'
import type { WindowOptions } from '../shellApi'

/** The in-memory shell rooted in a fresh temporary folder. */
export function createTestShell(options: Partial<NodeShellOptions> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'korvane-main-'))
  return { ...createNodeShell({ root, appPath: join(root, 'app'), ...options }), root }
}

type TestShell = ReturnType<typeof createTestShell>

/**
 * A started main process on the in-memory shell, for main-process tests; `prepareShell` sees
 * the shell's folders before the main process starts.
 */
export type TestMainOptions = Partial<MainOptions> & {
  platform: string
  prepareShell?: (shell: TestShell) => void
  shellOptions?: Partial<NodeShellOptions>
}

export async function startTestMain({ prepareShell, shellOptions, ...overrides }: TestMainOptions) {
  const nodeShell = createTestShell(shellOptions)
  prepareShell?.(nodeShell)
  const { root } = nodeShell
  const downloads = { listens: 0, cancels: 0 }
  const downloadService: DownloadService = {
    listen: () => void downloads.listens++,
    cancelAllDownloads: () => void downloads.cancels++,
  }
  const main = startMain({
    shell: nodeShell.shell,
    services: { downloads: () => downloadService },
    argv: ['electron', '.'],
    env: {},
    workingDirectory: root,
    pagesFolder: join(root, 'pages'),
    ...overrides,
  })
  await main.ready
  const mainWindow = () => main.getMainWindow() as NodeWindow | undefined
  return { ...nodeShell, main, downloads, root, mainWindow }
}

export type TestMain = Awaited<ReturnType<typeof startTestMain>>

/** The working folder of a test main process: the default projects root. */
export const workingFolderOf = (main: Pick<TestMain, 'app'>) =>
  join(main.app.getPath('userData'), workingFolderName)

/**
 * A project folder with its tree's `image` and `video` folders, as the application makes it,
 * directly in `root` (the working folder unless named).
 */
export function makeProjectFolder(main: Pick<TestMain, 'app'>, taskId: string, root?: string) {
  const folder = join(root ?? workingFolderOf(main), taskId)
  for (const name of ['image', 'video']) mkdirSync(join(folder, name), { recursive: true })
  return folder
}

/** The pushes a window's page has received. */
export function recordPushes(window: NodeWindow): { channel: string; args: unknown[] }[] {
  const pushes: { channel: string; args: unknown[] }[] = []
  window.webContents.attach((channel, args) => pushes.push({ channel, args }))
  return pushes
}

/** Opens a window of the in-memory shell with the application window's safe preferences. */
export function openTestWindow(
  nodeShell: Pick<NodeShell, 'windows'>,
  options: Partial<WindowOptions> = {},
): NodeWindow {
  return nodeShell.windows.create({
    width: 1024,
    height: 660,
    show: true,
    webPreferences: {
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
    },
    ...options,
  })
}

export interface LogLine {
  level: string
  text: string
}

/** A logger that keeps each line, its values joined by spaces as the file logger writes them. */
export function createRecordingLogger(): { logger: MainLogger; lines: LogLine[] } {
  const lines: LogLine[] = []
  const at =
    (level: string) =>
    (...values: unknown[]) =>
      void lines.push({ level, text: values.map(String).join(' ') })
  const logger: MainLogger = {
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    debug: at('debug'),
    verbose: at('verbose'),
    silly: at('silly'),
  }
  return { logger, lines }
}
