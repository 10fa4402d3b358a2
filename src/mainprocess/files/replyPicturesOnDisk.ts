import {
  saveReplyPictures,
  type ReplyFileSteps,
  type ReplyPicturesSaved,
  type ReplyPictureWrites,
} from '../../shared/replyPictureWrites'
import type { AccessGrants } from '../grants/accessGrants'
import type { AtomicWriter } from '../disk/atomicWrite'
import { listFilesDeep } from './folderListing'

/** The JSON text of a value; a value without one (undefined, a function) is refused. */
export function serialiseJson(value: unknown): string {
  const text = JSON.stringify(value)
  if (text === undefined) throw new TypeError('The value has no JSON form')
  return text
}

/**
 * The writes with every file on the real path its grant answers. The folder keeps the page's
 * path: its listing answers the page's own paths back.
 */
async function grantReplyPictureWrites(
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
function diskReplySteps(writer: AtomicWriter): ReplyFileSteps {
  return {
    writePicture: (path, base64) => writer.writeFile(path, Buffer.from(base64, 'base64')),
    writeText: (path, text) => writer.writeFile(path, text),
    writeJson: async (path, value) => writer.writeFile(path, serialiseJson(value)),
    copyFile: (source, target) => writer.copyFile(source, target),
    listPictures: listFilesDeep,
  }
}

/**
 * `files.saveReplyPictures` on the real disk: every file granted first (a refusal writes
 * nothing), then the shared sequence of writes.
 */
export function replyPicturesOnDisk(
  grants: Pick<AccessGrants, 'grantWrite'>,
  writer: AtomicWriter,
): (writes: ReplyPictureWrites) => Promise<ReplyPicturesSaved> {
  const steps = diskReplySteps(writer)
  return async (writes) => saveReplyPictures(await grantReplyPictureWrites(writes, grants), steps)
}
