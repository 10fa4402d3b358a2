import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startMain, type DownloadService, type MainOptions } from './mainEntry'
import { createNodeShell } from './nodeShell'
import type { NodeWindow } from './nodeShell'

/** A started main process on the in-memory shell, for main-process tests. */
export async function startTestMain(overrides: Partial<MainOptions> & { platform: string }) {
  const root = mkdtempSync(join(tmpdir(), 'korvane-main-'))
  const nodeShell = createNodeShell({ root, appPath: join(root, 'app') })
  const downloads = { listens: 0, cancels: 0 }
  const downloadService: DownloadService = {
    listen: () => void downloads.listens++,
    cancelAllDownloads: () => void downloads.cancels++,
  }
  // `overrides` is spread last and wins: passing `services` drops the counting service, and
  // `downloads` then stays at zero.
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
  // Asks again on each call, so it follows the current window and may give undefined.
  const mainWindow = () => main.getMainWindow() as NodeWindow | undefined
  return { ...nodeShell, main, downloads, root, mainWindow }
}

export type TestMain = Awaited<ReturnType<typeof startTestMain>>

/** The pushes a window's page has received. */
export function recordPushes(window: NodeWindow): { channel: string; args: unknown[] }[] {
  const pushes: { channel: string; args: unknown[] }[] = []
  window.webContents.attach((channel, args) => pushes.push({ channel, args }))
  return pushes
}
