import machineIdReader from 'node-machine-id'
import { parseText } from './channelRegistry'
import { registerOperations } from './hostOperations'
import type { SenderGuard } from './senderGuard'
import type { ShellDesktop, ShellIpc } from './shellApi'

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
    showItemInFolder: (path) => desktop.showItemInFolder(parseText(path, 'path')),
    machineId: () => machineIdReader.machineId(),
  })
}
