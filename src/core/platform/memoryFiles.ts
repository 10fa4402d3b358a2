/*
 * Keeps a disk in two collections, a map of file contents and a set of folder paths, and offers
 * the file operations as closures over both. File writes go through one helper that checks the
 * failure switch and then the parent folder; content reads share another that rejects when the
 * path is absent. Saving reply pictures hands these same helpers to the shared routine, so a
 * failure set by a test reaches it too.
 */
import type { FolderEntry, HostOperations } from '../../shared/hostOperations'
import { saveReplyPictures } from '../../shared/replyPictureWrites'

type FileOperations = HostOperations['files']

/** An in-memory disk for page tests, with the shell's file operations over it. */
export interface MemoryFiles {
  /** Files by full path: text as written, pictures as their base64 text. */
  readonly files: Map<string, string>
  readonly folders: Set<string>
  /** Writes to the paths it accepts fail, as on a full disk or a locked file. */
  isFailingWrite: (path: string) => boolean
  operations: Pick<
    FileOperations,
    | 'ensureDir'
    | 'dirExists'
    | 'fileExists'
    | 'readTextFile'
    | 'writeTextFile'
    | 'writeJsonFile'
    | 'saveBase64Png'
    | 'copyFileTo'
    | 'saveReplyPictures'
    | 'readFileBase64'
    | 'listFilesDeep'
    | 'listDir'
    | 'removeDirRecursive'
  >
}

/**
 * Expects a path with a slash: "/a/b.txt" gives "/a", and "/a" gives the empty string that ends
 * the climb in `addFolder`.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'))
const missing = (path: string) => new Error(`ENOENT: no such file or directory, '${path}'`)

/**
 * Files and folders in memory, with "/" paths. Like the shell's, a write needs its folder to
 * exist, listings come in name order and `listFilesDeep` lists only ".png" files.
 */
export function createMemoryFiles(seed: Record<string, string> = {}): MemoryFiles {
  const files = new Map<string, string>()
  const folders = new Set<string>()
  const addFolder = (folder: string) => {
    // Adds the folder and then its ancestors, stopping at the first one already known, since a
    // known folder had its ancestors added with it. From an empty set, "/a/b" adds "/a/b" and then
    // "/a".
    for (let path = folder; path && !folders.has(path); path = parentOf(path)) folders.add(path)
  }
  for (const [path, content] of Object.entries(seed)) {
    addFolder(parentOf(path))
    files.set(path, content)
  }
  const write = async (path: string, content: string) => {
    // `memory` is read at call time, so a test can replace `isFailingWrite` after creation. This
    // check comes first, so a refused path fails with EIO even when its folder is missing too.
    if (memory.isFailingWrite(path)) throw new Error(`EIO: write failed, '${path}'`)
    if (!folders.has(parentOf(path))) throw missing(path)
    files.set(path, content)
  }
  const read = async (path: string) => {
    const content = files.get(path)
    // Compares with undefined, so an empty file reads as empty text and does not count as missing.
    if (content === undefined) throw missing(path)
    return content
  }
  const listDir = async (folder: string): Promise<FolderEntry[]> => {
    if (!folders.has(folder)) throw missing(folder)
    const inside = (path: string) => parentOf(path) === folder
    const names = [
      ...[...folders].filter(inside).map((path) => ({ path, isDirectory: true })),
      ...[...files.keys()].filter(inside).map((path) => ({ path, isDirectory: false })),
    ]
    return names
      .map(({ path, isDirectory }) => ({ name: path.slice(folder.length + 1), isDirectory }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  }
  const listFilesDeep = async (folder: string): Promise<string[]> => {
    const found: string[] = []
    for (const entry of await listDir(folder)) {
      const path = `${folder}/${entry.name}`
      // A subfolder's pictures take that folder's place in the name order: "b/x.png" comes before
      // "c.PNG".
      if (entry.isDirectory) found.push(...(await listFilesDeep(path)))
      else if (entry.name.toLowerCase().endsWith('.png')) found.push(path)
    }
    return found
  }
  // The source is read first, so a missing source rejects before the target is touched.
  const copyFileTo = async (source: string, target: string) => write(target, await read(source))
  const memory: MemoryFiles = {
    files,
    folders,
    isFailingWrite: () => false,
    operations: {
      ensureDir: async (folder) => addFolder(folder),
      dirExists: async (path) => folders.has(path),
      fileExists: async (path) => files.has(path),
      readTextFile: read,
      // The text comes before the path here, the reverse of `writeJsonFile`.
      writeTextFile: (text, path) => write(path, text),
      writeJsonFile: (path, value) => write(path, JSON.stringify(value)),
      saveBase64Png: (base64, path) => write(path, base64),
      copyFileTo,
      saveReplyPictures: (writes) =>
        saveReplyPictures(writes, {
          writePicture: write,
          writeText: write,
          writeJson: (path, value) => write(path, JSON.stringify(value)),
          copyFile: copyFileTo,
          listPictures: listFilesDeep,
        }),
      readFileBase64: read,
      listFilesDeep,
      listDir,
      removeDirRecursive: async (folder) => {
        // The added slash keeps siblings apart: removing "/a/b" leaves "/a/bc" alone.
        const isInside = (path: string) => path === folder || path.startsWith(`${folder}/`)
        // Noted before the deletion, after which the folder is gone in either case; a missing
        // folder answers false and does not reject.
        const isThere = folders.has(folder)
        for (const path of [...files.keys()].filter(isInside)) files.delete(path)
        for (const path of [...folders].filter(isInside)) folders.delete(path)
        return isThere
      },
    },
  }
  return memory
}
