import {
  takes,
  type ArgumentSpec,
  type ArgumentTypes,
  type OperationEntry,
} from './operationArguments'
import type { ReplyPicturesSaved } from './replyPictureWrites'

/**
 * Operations the page may ask of the shell beyond the channel table: what the page would
 * otherwise do with Node itself. Grouped by area; each becomes one internal request channel.
 */
export const hostOperations = {
  system: {
    /** Opens a web address in the system browser (http and https only). */
    openExternal: takes('url: text').answers<void>(),
    /**
     * Opens an existing folder with the system's file manager; an error text or "". A file
     * (which its program would open or run) or nothing at all answers an error text.
     */
    openPath: takes('path: text').answers<string>(),
    /**
     * Opens a folder in the system's file manager. Anything but an existing folder (a file, which
     * would be run or opened, or nothing at all) is refused: false, and nothing opens.
     */
    openFolder: takes('path: text').answers<boolean>(),
    /** Shows a file in the system's file manager. */
    showItemInFolder: takes('path: text').answers<void>(),
    /** An identifier that stays the same for this machine. */
    machineId: takes().answers<string>(),
  },
  /**
   * The access token and the user's other secrets (named in `secretNames`), kept in the shell's
   * protected storage instead of the page's.
   */
  secrets: {
    /** The stored token, or "" when there is none. */
    readToken: takes().answers<string>(),
    storeToken: takes('token: text').answers<void>(),
    clearToken: takes().answers<void>(),
    /** The named secret, or "" when none is kept. */
    readSecret: takes('name: secretName').answers<string>(),
    /** Keeps the named secret; an empty value removes it. */
    storeSecret: takes('name: secretName', 'value: text').answers<void>(),
  },
  /**
   * File operations on absolute paths. The main process grants them only in the application's
   * own places: writes, folders and reads inside a project folder (`<projects root>/<task id>`)
   * or the drawing-template folder (`<projects root>/temp`); a refusal is an error naming its
   * rule. Existence checks and listings (names and kinds only) answer everywhere.
   */
  files: {
    /** Creates the folder and any missing parents; nothing happens when it exists. */
    ensureDir: takes('folder: path').answers<void>(),
    dirExists: takes('path: path').answers<boolean>(),
    fileExists: takes('path: path').answers<boolean>(),
    /**
     * Removes the folder with everything in it; answers whether anything was removed. The main
     * process removes only the application's own sub-folders of the working folder and of the
     * folder last picked in the folder dialog (project folders, `temp`, and the working folder's
     * downloads and environments). A refusal or failure is logged and answers false.
     */
    removeDirRecursive: takes('folder: path').answers<boolean>(),
    /** Removes one file under the same rules as `removeDirRecursive`. */
    removeFile: takes('path: path').answers<boolean>(),
    readTextFile: takes('path: path').answers<string>(),
    writeTextFile: takes('text: text', 'path: path').answers<void>(),
    writeJsonFile: takes('path: path', 'value: value').answers<void>(),
    saveBase64Png: takes('base64: text', 'path: path').answers<void>(),
    copyFileTo: takes('source: path', 'target: path').answers<void>(),
    /**
     * The writes of one generation reply into its shot folder in one call: each picture, then
     * the index and the picture's record; with `copyLastTo`, the copy of the last picture once
     * all are on disk. A failed write is reported in the answer and the others go on. Refused
     * when the index, a picture or a record is not directly in the folder.
     */
    saveReplyPictures: takes('writes: replyWrites').answers<ReplyPicturesSaved>(),
    readFileBase64: takes('path: path').answers<string>(),
    /**
     * Writes a JianYing draft's two files into `<draft folder>/<task id>`, making that folder:
     * the only writes a draft folder takes. The draft folder must exist.
     */
    writeDraftFiles: takes(
      'draft folder: path',
      'task id: text',
      'files: draftFiles',
    ).answers<void>(),
    /** Every ".png" file below the folder, as full paths in name order; fails when it is missing. */
    listFilesDeep: takes('folder: path').answers<string[]>(),
    /** The folder's files and sub-folders in name order; fails when the folder is missing. */
    listDir: takes('folder: path').answers<FolderEntry[]>(),
  },
  /** What a picture file says about itself. */
  imageInfo: {
    /**
     * The picture's kind ("png", "jpg", …) and pixel size as its header gives them, read from
     * the first bytes of the file only; null when the file is missing or no known picture.
     */
    readImageSize: takes('path: path').answers<PictureHeader | null>(),
  },
  /** Zip archives. */
  archive: {
    /**
     * Unpacks a zip archive into the folder, keeping the files' modes, and resolves with the
     * folder. Only an archive the download manager completed in the working folder is unpacked,
     * into that folder. Entries are written into a temporary folder beside them and moved into
     * place once all are complete, replacing what was there under the same names. Fails,
     * writing nothing, for an archive with an entry that would land outside the folder, more
     * than 100,000 entries, or a declared size that would leave less than 1 GiB free.
     */
    unzipArchive: takes('archive: path', 'target folder: path').answers<string>(),
  },
  /**
   * Child processes, whose output and end arrive as "process-output", "process-error" and
   * "process-exit" pushes carrying the id that `spawnProcess` answered.
   */
  processes: {
    /**
     * Starts a program without a shell and answers its id. Only the interpreter of a video
     * environment the main process unpacked itself, on that environment's own script, is
     * started; anything else is refused.
     */
    spawnProcess: takes('program: path', 'args: texts', 'options: spawnOptions').answers<number>(),
    /** Sends a signal to a process of this run; false when it has already ended. */
    signalProcess: takes('process id: number', 'signal: processSignal').answers<boolean>(),
  },
}

/** The kind and size a picture's header gives. */
export interface PictureHeader {
  type: string
  width: number
  height: number
}

/** One entry of a folder listing. */
export interface FolderEntry {
  name: string
  /** What the entry is, or for a link what it points to. */
  isDirectory: boolean
  /** Set for a link; walks that go deep do not enter a linked folder, so a loop cannot hold them. */
  isLink?: true
}

export type HostOperationTable = typeof hostOperations
export type HostOperationGroup = keyof HostOperationTable

/** The arguments an operation takes, as the page passes them. */
export type OperationArgs<E> =
  E extends OperationEntry<infer S extends readonly ArgumentSpec[], unknown>
    ? ArgumentTypes<S>
    : never

/** What an operation answers. */
export type OperationReply<E> =
  E extends OperationEntry<readonly ArgumentSpec[], infer R> ? R : never

/** The page-side shape of the operations: every one answers a promise. */
export type HostOperations = {
  [G in HostOperationGroup]: {
    [M in keyof HostOperationTable[G]]: (
      ...args: OperationArgs<HostOperationTable[G][M]>
    ) => Promise<OperationReply<HostOperationTable[G][M]>>
  }
}

const operationPrefix = 'host:'

/** The internal request channel that carries one operation. */
export function operationChannel(group: string, method: string): string {
  return `${operationPrefix}${group}.${method}`
}

export function isOperationChannel(channel: string): boolean {
  if (!channel.startsWith(operationPrefix)) return false
  const [group, method] = channel.slice(operationPrefix.length).split('.')
  if (group === undefined || method === undefined || !Object.hasOwn(hostOperations, group)) {
    return false
  }
  return Object.hasOwn(hostOperations[group as HostOperationGroup], method)
}

/** Every operation channel with its group and method names. */
export function listOperations(): { group: HostOperationGroup; method: string; channel: string }[] {
  return (Object.keys(hostOperations) as HostOperationGroup[]).flatMap((group) =>
    Object.keys(hostOperations[group]).map((method) => ({
      group,
      method,
      channel: operationChannel(group, method),
    })),
  )
}
