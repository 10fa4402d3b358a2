import { mkdir, readFile, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { workingFolderName } from '../appFolder'
import { parseText } from '../channelRegistry'
import { registerOperations } from '../hostOperations'
import type { SenderGuard } from '../senderGuard'
import type { ShellApp, ShellIpc } from '../shellApi'
import { copyFileAtomic, writeFileAtomic } from './atomicWrite'
import { assertRemovable, parseAbsolutePath } from './filePaths'
import { listFilesDeep, listFolder } from './folderListing'

export interface FileOperationOptions {
  /** The user's own folder, never usable as a projects root; the system's by default. */
  homeFolder?: string
}

async function isKind(path: string, kind: 'file' | 'folder'): Promise<boolean> {
  try {
    const found = await stat(path)
    return kind === 'file' ? found.isFile() : found.isDirectory()
  } catch {
    return false
  }
}

function serialiseJson(value: unknown): string {
  const text = JSON.stringify(value)
  if (text === undefined) throw new TypeError('The value has no JSON form')
  return text
}

async function removeQuietly(folder: string): Promise<void> {
  try {
    await rm(folder, { recursive: true, force: true })
  } catch (error) {
    console.log('Error removing folder:', error)
  }
}

/** The page's file operations on absolute paths; writes replace their target atomically. */
export function registerFileOperations(
  ipc: ShellIpc,
  guard: SenderGuard,
  app: Pick<ShellApp, 'getPath'>,
  options: FileOperationOptions = {},
): void {
  const path = parseAbsolutePath
  registerOperations(ipc, guard, 'files', {
    ensureDir: async (folder) => void (await mkdir(path(folder, 'folder'), { recursive: true })),
    dirExists: (target) => isKind(path(target, 'path'), 'folder'),
    fileExists: (target) => isKind(path(target, 'path'), 'file'),
    removeDirRecursive: (folder, projectsRoot) => {
      const target = path(folder, 'folder')
      assertRemovable(target, {
        projectsRoot: path(projectsRoot, 'projects root'),
        workingFolder: join(app.getPath('userData'), workingFolderName),
        homeFolder: options.homeFolder,
      })
      return removeQuietly(target)
    },
    readTextFile: (target) => readFile(path(target, 'path'), 'utf8'),
    writeTextFile: (text, target) => writeFileAtomic(path(target, 'path'), parseText(text, 'text')),
    writeJsonFile: (target, value) => writeFileAtomic(path(target, 'path'), serialiseJson(value)),
    saveBase64Png: (base64, target) =>
      writeFileAtomic(path(target, 'path'), Buffer.from(parseText(base64, 'base64'), 'base64')),
    copyFileTo: (source, target) => copyFileAtomic(path(source, 'source'), path(target, 'target')),
    readFileBase64: async (target) => (await readFile(path(target, 'path'))).toString('base64'),
    listFilesDeep: (folder) => listFilesDeep(path(folder, 'folder')),
    listDir: (folder) => listFolder(path(folder, 'folder')),
  })
}
