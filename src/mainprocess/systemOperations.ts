import machineIdReader from 'node-machine-id'
import { isKind } from './disk/pathKinds'
import { excerpt } from './messageValues'
import { registerOperations } from './operationRegistry'
import type { ServiceContext } from './serviceContext'
import type { ShellDesktop } from './shellApi'

/**
 * Opens a folder only, answering the opener's error text or "": a file would be run or opened
 * by its program, and a page can write files (or a WebUI name them).
 */
async function openExistingFolder(desktop: ShellDesktop, path: string): Promise<string> {
  if (!(await isKind(path, 'folder'))) return `Only an existing folder is opened: ${excerpt(path)}`
  return desktop.openPath(path)
}

/**
 * Opening links and folders for the page. Only web addresses go to the system browser: other
 * schemes could start arbitrary programs.
 */
export function registerSystemOperations({
  shell,
  guard,
}: Pick<ServiceContext, 'shell' | 'guard'>): void {
  const { desktop } = shell
  registerOperations(shell.ipc, guard, 'system', {
    openExternal: async (url) => {
      const address = new URL(url)
      if (address.protocol !== 'http:' && address.protocol !== 'https:') {
        throw new Error(`Only web addresses open in the browser: ${address.protocol}`)
      }
      await desktop.openExternal(address.href)
    },
    openPath: (path) => openExistingFolder(desktop, path),
    openFolder: async (path) => (await openExistingFolder(desktop, path)) === '',
    showItemInFolder: (path) => desktop.showItemInFolder(path),
    machineId: () => machineIdReader.machineId(),
  })
}
