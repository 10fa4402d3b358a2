import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { AtomicWriter } from './atomicWrite'

/** The file in the user-data folder that remembers the folders the user picked. */
export const pickedFoldersFileName = 'picked-folders.json'

export interface PickedFolders {
  list(): Promise<string[]>
  remember(folders: readonly string[]): Promise<void>
}

/**
 * The folders the user picked through a folder dialog, kept across runs. Besides the working
 * folder they are the only places a page may delete in: the main process decides that itself,
 * never from a path the page names.
 */
export function createPickedFolders(userDataFolder: string, writer: AtomicWriter): PickedFolders {
  const file = join(userDataFolder, pickedFoldersFileName)
  let writing = Promise.resolve()
  // We are the file's only writer, so it is read once and kept in memory from then on.
  let known: Promise<string[]> | undefined

  async function readFolders(): Promise<string[]> {
    try {
      const value: unknown = JSON.parse(await readFile(file, 'utf8'))
      return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : []
    } catch {
      return []
    }
  }

  const load = () => (known ??= readFolders())
  const list = async () => [...(await load())]

  async function add(folders: readonly string[]): Promise<void> {
    const before = await load()
    const next = [...new Set([...before, ...folders.map((folder) => resolve(folder))])]
    if (next.length === before.length) return
    known = Promise.resolve(next)
    await writer.writeFile(file, JSON.stringify(next))
  }

  // One write at a time, so two quick picks never drop each other; a failed write leaves the
  // picks after it to be remembered as ever.
  const remember = (folders: readonly string[]) =>
    (writing = writing.catch(() => undefined).then(() => add(folders)))
  return { list, remember }
}
