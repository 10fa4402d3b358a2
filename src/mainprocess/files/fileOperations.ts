import { mkdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { workingFolderName } from '../appFolder'
import { saveReplyPictures } from '../../shared/replyPictureWrites'
import { parseText } from '../messageValues'
import { registerOperations } from '../hostOperations'
import type { MainLogger } from '../mainLogger'
import type { SenderGuard } from '../senderGuard'
import type { ShellApp, ShellIpc } from '../shellApi'
import type { AtomicWriter } from './atomicWrite'
import { removeConfined, type RemovalPlaces } from './confinedRemoval'
import { parseAbsolutePath } from './filePaths'
import { listFilesDeep, listFolder } from './folderListing'
import { isKind } from './pathKinds'
import type { PickedFolders } from './pickedFolders'
import { diskReplySteps, parseReplyPictureWrites, serialiseJson } from './replyPictures'

export interface FileOperationDeps {
  ipc: ShellIpc
  guard: SenderGuard
  app: Pick<ShellApp, 'getPath'>
  logger: MainLogger
  /** Besides the working folder, the only folders removals may reach into. */
  pickedFolders: PickedFolders
  writer: AtomicWriter
}

/** The page's file operations on absolute paths; writes replace their target atomically. */
export function registerFileOperations(deps: FileOperationDeps): void {
  const { app, writer } = deps
  const path = parseAbsolutePath
  const workingFolder = join(app.getPath('userData'), workingFolderName)
  // What writes killed with an earlier run left behind in the default projects root.
  void writer.sweepTree(workingFolder)
  const places: RemovalPlaces = {
    roots: async () => [workingFolder, ...(await deps.pickedFolders.list())],
    homeFolder: app.getPath('home'),
    logger: deps.logger,
  }
  const replySteps = diskReplySteps(writer)
  registerOperations(deps.ipc, deps.guard, 'files', {
    ensureDir: async (folder) => void (await mkdir(path(folder, 'folder'), { recursive: true })),
    dirExists: (target) => isKind(path(target, 'path'), 'folder'),
    fileExists: (target) => isKind(path(target, 'path'), 'file'),
    // The page's projects root, if it names one, is not looked at: the roots are ours.
    removeDirRecursive: (folder) => removeConfined(path(folder, 'folder'), 'folder', places),
    removeFile: (target) => removeConfined(path(target, 'path'), 'file', places),
    readTextFile: (target) => readFile(path(target, 'path'), 'utf8'),
    writeTextFile: (text, target) =>
      writer.writeFile(path(target, 'path'), parseText(text, 'text')),
    writeJsonFile: (target, value) => writer.writeFile(path(target, 'path'), serialiseJson(value)),
    saveBase64Png: (base64, target) =>
      writer.writeFile(path(target, 'path'), Buffer.from(parseText(base64, 'base64'), 'base64')),
    copyFileTo: (source, target) => writer.copyFile(path(source, 'source'), path(target, 'target')),
    saveReplyPictures: (writes) => saveReplyPictures(parseReplyPictureWrites(writes), replySteps),
    readFileBase64: async (target) => (await readFile(path(target, 'path'))).toString('base64'),
    listFilesDeep: (folder) => listFilesDeep(path(folder, 'folder')),
    listDir: (folder) => listFolder(path(folder, 'folder')),
  })
}
