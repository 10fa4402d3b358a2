import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { FolderEntry } from '../../shared/hostOperations'

// Positions of pictures are stored in index files, so every listing must come in one fixed
// order on every platform: the names' code-unit order, not the file system's.
const byName = (a: { name: string }, b: { name: string }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0

/** The folder's files and sub-folders by name; other kinds (links, devices) are left out. */
export async function listFolder(folder: string): Promise<FolderEntry[]> {
  const entries = await readdir(folder, { withFileTypes: true })
  return entries
    .filter((entry) => entry.isFile() || entry.isDirectory())
    .sort(byName)
    .map((entry) => ({ name: entry.name, isDirectory: entry.isDirectory() }))
}

/** Only the pictures the application writes; records, the index file and temporaries never. */
function isListedPicture(name: string): boolean {
  return name.toLowerCase().endsWith('.png')
}

/** Every picture below the folder as a full path, each folder's entries in name order. */
export async function listFilesDeep(folder: string): Promise<string[]> {
  const found: string[] = []
  for (const entry of await listFolder(folder)) {
    const path = join(folder, entry.name)
    if (entry.isDirectory) found.push(...(await listFilesDeep(path)))
    else if (isListedPicture(entry.name)) found.push(path)
  }
  return found
}
