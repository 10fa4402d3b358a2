import type { Stats } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { isStrictlyInside } from './filePaths'

/**
 * The real file's stats when the path names a regular file that really lies inside the folder,
 * links resolved; null otherwise.
 */
export async function fileInside(filePath: string, folder: string): Promise<Stats | null> {
  try {
    const [realFile, realFolder] = await Promise.all([realpath(filePath), realpath(folder)])
    if (!isStrictlyInside(realFile, realFolder)) return null
    const found = await stat(realFile)
    return found.isFile() ? found : null
  } catch {
    return null
  }
}
