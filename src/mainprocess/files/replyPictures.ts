import { dirname, resolve } from 'node:path'
import type { ReplyFileSteps, ReplyPictureWrites } from '../../shared/replyPictureWrites'
import type { AccessGrants } from '../grants/accessGrants'
import { excerpt, parseText } from '../messageValues'
import type { AtomicWriter } from './atomicWrite'
import { parseAbsolutePath } from './filePaths'
import { listFilesDeep } from './folderListing'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The JSON text of a value; a value without one (undefined, a function) is refused. */
export function serialiseJson(value: unknown): string {
  const text = JSON.stringify(value)
  if (text === undefined) throw new TypeError('The value has no JSON form')
  return text
}

/**
 * The writes of one reply as the page sent them. The index, the pictures and the records must
 * lie directly in the named folder: the index counts that folder's pictures, so a file written
 * anywhere else would break what it names.
 */
export function parseReplyPictureWrites(value: unknown): ReplyPictureWrites {
  if (!isRecord(value) || !Array.isArray(value.pictures)) {
    throw new TypeError('writes must be a folder with its pictures')
  }
  const folder = parseAbsolutePath(value.folder, 'folder')
  const inFolder = (path: unknown, name: string) => {
    const parsed = parseAbsolutePath(path, name)
    if (dirname(resolve(parsed)) !== resolve(folder)) {
      throw new Error(`${name} must lie directly in ${excerpt(folder)}: ${excerpt(parsed)}`)
    }
    return parsed
  }
  const pictures = value.pictures.map((picture: unknown) => {
    if (!isRecord(picture)) throw new TypeError('each picture must be a record')
    return {
      base64: parseText(picture.base64, 'base64'),
      picture: inFolder(picture.picture, 'picture'),
      record: inFolder(picture.record, 'record'),
      info: picture.info,
    }
  })
  return {
    folder,
    index: inFolder(value.index, 'index'),
    pictures,
    copyLastTo:
      value.copyLastTo === undefined ? undefined : parseAbsolutePath(value.copyLastTo, 'target'),
  }
}

/**
 * The writes with every file on the real path its grant answers. The folder keeps the page's
 * path: its listing answers the page's own paths back.
 */
export async function grantReplyPictureWrites(
  writes: ReplyPictureWrites,
  grants: Pick<AccessGrants, 'grantWrite'>,
): Promise<ReplyPictureWrites> {
  const grant = (path: string) => grants.grantWrite(path)
  const pictures = await Promise.all(
    writes.pictures.map(async (file) => ({
      ...file,
      picture: await grant(file.picture),
      record: await grant(file.record),
    })),
  )
  return {
    ...writes,
    index: await grant(writes.index),
    pictures,
    copyLastTo: writes.copyLastTo === undefined ? undefined : await grant(writes.copyLastTo),
  }
}

/** The steps of a reply's writes on disk: every write replaces its file atomically. */
export function diskReplySteps(writer: AtomicWriter): ReplyFileSteps {
  return {
    writePicture: (path, base64) => writer.writeFile(path, Buffer.from(base64, 'base64')),
    writeText: (path, text) => writer.writeFile(path, text),
    writeJson: async (path, value) => writer.writeFile(path, serialiseJson(value)),
    copyFile: (source, target) => writer.copyFile(source, target),
    listPictures: listFilesDeep,
  }
}
