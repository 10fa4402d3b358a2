import { getHost } from '../../core/platform/host'
import { shotSourceFolder } from './projectPaths'

/**
 * Removes shot n's picture folder with everything in it (pictures, records, index) and nothing
 * else: without an open project, or for anything but a shot number, nothing is removed. The
 * shell removes only inside the folders it owns or the user picked. Answers whether it went.
 */
export async function removeShotFolder(projectFolder: string, n: number): Promise<boolean> {
  if (projectFolder.trim() === '' || !Number.isSafeInteger(n) || n < 1) return false
  return getHost()
    .files.removeDirRecursive(shotSourceFolder(projectFolder, n))
    .catch((error: unknown) => {
      console.error(`[pictures] shot ${n}'s folder was not removed: ${String(error)}`)
      return false
    })
}
