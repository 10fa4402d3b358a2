import machineIdReader from 'node-machine-id'
import { isKind } from './files/pathKinds'
import { parseText } from './messageValues'
import { registerOperations } from './hostOperations'
import type { SenderGuard } from './senderGuard'
import type { ShellDesktop, ShellIpc } from './shellApi'

/**
 * Opens a folder only: a path from outside (a WebUI names its folders) that is a file would be
 * run or opened by its program.
 */
async function openExistingFolder(desktop: ShellDesktop, path: string): Promise<boolean> {
  if (!(await isKind(path, 'folder'))) return false
  return (await desktop.openPath(path)) === ''
}

/**
 * Opening links and folders for the page. Only web addresses go to the system browser: other
 * schemes could start arbitrary programs.
 */
export function registerSystemOperations(
  ipc: ShellIpc,
  guard: SenderGuard,
  desktop: ShellDesktop,
): void {
  registerOperations(ipc, guard, 'system', {
    openExternal: async (url) => {
      const address = new URL(parseText(url, 'url'))
      if (address.protocol !== 'http:' && address.protocol !== 'https:') {
        throw new Error(`Only web addresses open in the browser: ${address.protocol}`)
      }
      await desktop.openExternal(address.href)
    },
    openPath: (path) => desktop.openPath(parseText(path, 'path')),
    openFolder: (path) => openExistingFolder(desktop, parseText(path, 'path')),
    showItemInFolder: (path) => desktop.showItemInFolder(parseText(path, 'path')),
    machineId: () => machineIdReader.machineId(),
  })
}
