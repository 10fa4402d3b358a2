import { mkdir, readFile } from 'node:fs/promises'
import { registerOperations } from '../operationRegistry'
import type { ServiceContext } from '../serviceContext'
import { removeConfined } from './confinedRemoval'
import { writeDraftFiles } from './draftFiles'
import { listFilesDeep, listFolder } from './folderListing'
import { isKind } from '../disk/pathKinds'
import { replyPicturesOnDisk, serialiseJson } from './replyPicturesOnDisk'

/**
 * The page's file operations on absolute paths, each on the real path its grant answers;
 * writes replace their target atomically.
 */
export function registerFileOperations(
  context: Pick<ServiceContext, 'shell' | 'guard' | 'logger' | 'grants' | 'writer'>,
): void {
  // The grants decide every path: the operations here check none themselves.
  const { writer, grants } = context
  // What writes killed with an earlier run left behind in the default projects root.
  void writer.sweepTree(grants.workingFolder)
  const removal = { grants, logger: context.logger }
  registerOperations(context.shell.ipc, context.guard, 'files', {
    ensureDir: async (folder) => {
      await mkdir(await grants.grantFolder(folder), { recursive: true })
    },
    dirExists: (path) => isKind(path, 'folder'),
    fileExists: (path) => isKind(path, 'file'),
    removeDirRecursive: (folder) => removeConfined(folder, 'folder', removal),
    removeFile: (path) => removeConfined(path, 'file', removal),
    readTextFile: async (path) => readFile(await grants.grantRead(path), 'utf8'),
    writeTextFile: async (text, path) => {
      await writer.writeFile(await grants.grantWrite(path), text)
    },
    writeJsonFile: async (path, value) => {
      const content = serialiseJson(value)
      await writer.writeFile(await grants.grantWrite(path), content)
    },
    saveBase64Png: async (base64, path) => {
      const bytes = Buffer.from(base64, 'base64')
      await writer.writeFile(await grants.grantWrite(path), bytes)
    },
    copyFileTo: async (source, target) => {
      await writer.copyFile(await grants.grantRead(source), await grants.grantWrite(target))
    },
    saveReplyPictures: replyPicturesOnDisk(grants, writer),
    readFileBase64: async (path) =>
      (await readFile(await grants.grantRead(path))).toString('base64'),
    writeDraftFiles: (draftFolder, taskId, files) =>
      writeDraftFiles(draftFolder, taskId, files, { grants, writer }),
    listFilesDeep,
    listDir: listFolder,
  })
}
