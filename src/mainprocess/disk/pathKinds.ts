import { stat } from 'node:fs/promises'

/** Whether the path names an entry of that kind; a missing or unreadable path is neither. */
export async function isKind(path: string, kind: 'file' | 'folder'): Promise<boolean> {
  try {
    const found = await stat(path)
    return kind === 'file' ? found.isFile() : found.isDirectory()
  } catch {
    return false
  }
}
