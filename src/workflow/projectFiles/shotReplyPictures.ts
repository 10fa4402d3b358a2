import { getHost } from '../../core/platform/host'
import { pictureStamp } from './pictureStamp'
import { pictureRecordInfo } from './generationRecord'
import { shotIndexFile, stampedFiles } from './projectPaths'

/** One picture of a reply with its position k in the reply's list. */
export interface ReplyPicture {
  image: string
  k: number
}

/** The reply's non-empty pictures with their positions. */
export function replyPictures(images: readonly unknown[]): ReplyPicture[] {
  return images.flatMap((image, k) =>
    typeof image === 'string' && image !== '' ? [{ image, k }] : [],
  )
}

/** What the writes of one reply left on disk. */
export interface ReplyWritten {
  /** The last picture's path when every picture is on disk; undefined when one failed. */
  lastPath: string | undefined
  /**
   * The folder's first picture as listed after the reply's last picture was saved: "" when
   * there is none or the listing failed, undefined when that picture was not saved.
   */
  firstListed: string | undefined
  /** The last picture was copied to the asked target. */
  isCopied: boolean
}

/**
 * Writes the pictures of one generation reply into the shot folder, side by side, each under
 * the stamp of the moment its write is issued. After each picture, the index file names the
 * folder's last picture and the record (the reply's `info` with the picture's own seed) is
 * written beside the picture, both at once; with `copyLastTo`, the last picture is copied there
 * once all are on disk. The host does it all in one call, so a shot costs one round trip
 * whatever its writes. Settles when every write has ended; a failed write is logged, and a
 * failed record or index write only that.
 */
export async function writeReplyPictures(
  shotFolder: string,
  pictures: readonly ReplyPicture[],
  info: unknown,
  copyLastTo?: string,
): Promise<ReplyWritten> {
  const files = pictures.map((picture) => ({
    base64: picture.image,
    ...stampedFiles(shotFolder, pictureStamp(new Date(), picture.k)),
    info: pictureRecordInfo(info, picture.k),
  }))
  try {
    const saved = await getHost().files.saveReplyPictures({
      folder: shotFolder,
      index: shotIndexFile(shotFolder),
      pictures: files,
      copyLastTo,
    })
    for (const failure of saved.failures) console.error(`[pictures] ${failure}`)
    return {
      lastPath: saved.isSaved ? files.at(-1)?.picture : undefined,
      firstListed: saved.firstListed,
      isCopied: saved.isCopied,
    }
  } catch (error) {
    console.error(`[pictures] writes into ${shotFolder}: ${String(error)}`)
    return { lastPath: undefined, firstListed: undefined, isCopied: false }
  }
}
