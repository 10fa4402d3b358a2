import { stat, rename } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { replacingFileName } from './texts'

/**
 * The path itself when no regular file lies there; otherwise the same folder with the current
 * time in milliseconds put before the extension (the last dot and what follows).
 */
async function getFileName(path: string): Promise<string> {
  if (!(await isRegularFile(path))) return path
  const name = basename(path)
  const dot = name.lastIndexOf('.')
  const stem = dot < 0 ? name : name.slice(0, dot)
  const extension = dot < 0 ? '' : name.slice(dot)
  return join(dirname(path), `${stem}${Date.now()}${extension}`)
}

/** Moves a finished ".temp" file to its final name and answers that name. */
export async function moveToFinalName(
  tempPath: string,
  folder: string,
  fileName: string,
): Promise<string> {
  const target = join(folder, fileName)
  const finalPath = fileName === replacingFileName ? target : await getFileName(target)
  await rename(tempPath, finalPath)
  return finalPath
}

async function isRegularFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}
