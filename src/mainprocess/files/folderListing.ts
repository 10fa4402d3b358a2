import type { Dirent } from 'node:fs'
import { readdir, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FolderEntry } from '../../shared/hostOperations'

// Positions of pictures are stored in index files, so every listing must come in one fixed
// order on every platform: the names' code-unit order, not the file system's.
const byName = (a: { name: string }, b: { name: string }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0

/**
 * A link as what it points to, wherever that is: models are often linked into the WebUI's
 * folders from another disk. Nothing for a broken link or one to another kind of file.
 */
async function linkEntry(folder: string, name: string): Promise<FolderEntry | undefined> {
  const target = await stat(join(folder, name)).catch(() => undefined)
  if (!target?.isFile() && !target?.isDirectory()) return undefined
  return { name, isDirectory: target.isDirectory(), isLink: true }
}

async function toEntry(folder: string, entry: Dirent): Promise<FolderEntry | undefined> {
  if (entry.isSymbolicLink()) return linkEntry(folder, entry.name)
  if (!entry.isFile() && !entry.isDirectory()) return undefined
  return { name: entry.name, isDirectory: entry.isDirectory() }
}

/** The folder's files and sub-folders by name, links as their targets; devices are left out. */
export async function listFolder(folder: string): Promise<FolderEntry[]> {
  const entries = await readdir(folder, { withFileTypes: true })
  const listed = await Promise.all(entries.map((entry) => toEntry(folder, entry)))
  return listed.filter((entry) => entry !== undefined).sort(byName)
}

/** Only the pictures the application writes; records, the index file and temporaries never. */
function isListedPicture(name: string): boolean {
  return name.toLowerCase().endsWith('.png')
}

/**
 * Every picture below the folder as a full path, each folder's entries in name order. A linked
 * folder is not entered, so a link loop cannot hold the walk.
 */
export async function listFilesDeep(folder: string): Promise<string[]> {
  const found: string[] = []
  for (const entry of await listFolder(folder)) {
    const path = join(folder, entry.name)
    if (entry.isDirectory) {
      if (!entry.isLink) found.push(...(await listFilesDeep(path)))
    } else if (isListedPicture(entry.name)) found.push(path)
  }
  return found
}
