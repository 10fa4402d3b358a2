import { mkdir, readFile } from 'node:fs/promises'
import { saveReplyPictures } from '../../shared/replyPictureWrites'
import { parseText } from '../messageValues'
import { registerOperations } from '../hostOperations'
import type { AccessGrants } from '../grants/accessGrants'
import type { MainLogger } from '../mainLogger'
import type { SenderGuard } from '../senderGuard'
import type { ShellIpc } from '../shellApi'
import type { AtomicWriter } from './atomicWrite'
import { removeConfined } from './confinedRemoval'
import { writeDraftFiles } from './draftFiles'
import { parseAbsolutePath } from './filePaths'
import { listFilesDeep, listFolder } from './folderListing'
import { isKind } from './pathKinds'
import {
  diskReplySteps,
  grantReplyPictureWrites,
  parseReplyPictureWrites,
  serialiseJson,
} from './replyPictures'

export interface FileOperationDeps {
  ipc: ShellIpc
  guard: SenderGuard
  logger: MainLogger
  /** Decides every path: the operations here check none themselves. */
  grants: AccessGrants
  writer: AtomicWriter
}

/**
 * The page's file operations on absolute paths, each on the real path its grant answers;
 * writes replace their target atomically.
 */
export function registerFileOperations(deps: FileOperationDeps): void {
  const { writer, grants } = deps
  const path = parseAbsolutePath
  // What writes killed with an earlier run left behind in the default projects root.
  void writer.sweepTree(grants.workingFolder)
  const readFrom = (target: unknown) => grants.grantRead(path(target, 'path'))
  const removal = { grants, logger: deps.logger }
  const replySteps = diskReplySteps(writer)
  registerOperations(deps.ipc, deps.guard, 'files', {
    ensureDir: async (folder) => {
      await mkdir(await grants.grantFolder(path(folder, 'folder')), { recursive: true })
    },
    dirExists: (target) => isKind(path(target, 'path'), 'folder'),
    fileExists: (target) => isKind(path(target, 'path'), 'file'),
    // The page's projects root, if it names one, is not looked at: the roots are ours.
    removeDirRecursive: (folder) => removeConfined(path(folder, 'folder'), 'folder', removal),
    removeFile: (target) => removeConfined(path(target, 'path'), 'file', removal),
    readTextFile: async (target) => readFile(await readFrom(target), 'utf8'),
    writeTextFile: async (text, target) => {
      const file = path(target, 'path')
      const content = parseText(text, 'text')
      await writer.writeFile(await grants.grantWrite(file), content)
    },
    writeJsonFile: async (target, value) => {
      const file = path(target, 'path')
      const content = serialiseJson(value)
      await writer.writeFile(await grants.grantWrite(file), content)
    },
    saveBase64Png: async (base64, target) => {
      const file = path(target, 'path')
      const bytes = Buffer.from(parseText(base64, 'base64'), 'base64')
      await writer.writeFile(await grants.grantWrite(file), bytes)
    },
    copyFileTo: async (source, target) => {
      const [from, to] = [path(source, 'source'), path(target, 'target')]
      await writer.copyFile(await grants.grantRead(from), await grants.grantWrite(to))
    },
    saveReplyPictures: async (writes) => {
      const granted = await grantReplyPictureWrites(parseReplyPictureWrites(writes), grants)
      return saveReplyPictures(granted, replySteps)
    },
    readFileBase64: async (target) => (await readFile(await readFrom(target))).toString('base64'),
    writeDraftFiles: (draftFolder, taskId, files) =>
      writeDraftFiles([draftFolder, taskId, files], { grants, writer }),
    listFilesDeep: (folder) => listFilesDeep(path(folder, 'folder')),
    listDir: (folder) => listFolder(path(folder, 'folder')),
  })
}
