import { realpath, stat } from 'node:fs/promises'
import { isStrictlyInside } from './filePaths'

/** Whether the path names a regular file that really lies inside the folder, links resolved. */
export async function isFileInside(filePath: string, folder: string): Promise<boolean> {
  try {
    const [realFile, realFolder] = await Promise.all([realpath(filePath), realpath(folder)])
    return isStrictlyInside(realFile, realFolder) && (await stat(realFile)).isFile()
  } catch {
    return false
  }
}
