import { getHost } from '../../core/platform/host'
import { writeIndexAfterSave } from '../projectFiles/chosenIndex'
import { writeGenerationRecord } from '../projectFiles/generationRecord'
import { pictureStamp } from '../projectFiles/pictureStamp'
import { stampedFiles } from '../projectFiles/projectPaths'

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

/** What the shot takes from its reply's last picture once that picture is on disk. */
export interface LastPicture {
  path: string
  /** The first picture of the shot folder after the write. */
  firstInFolder: string
  image: string
}

const logFailure = (what: string) => (error: unknown) =>
  console.error(`[pictures] ${what}: ${error instanceof Error ? error.message : String(error)}`)

/**
 * Writes the pictures of one generation reply into the shot folder, side by side, each under
 * the stamp of the moment its write is issued. After each picture: the index file names the
 * folder's last picture and the record is written beside the picture; after the reply's last
 * picture, `onLast` hears of it first. Settles once every picture's writes are done; true when
 * every picture was written (a failed record or index write is only logged).
 */
export async function writeReplyPictures(
  shotFolder: string,
  pictures: readonly ReplyPicture[],
  info: unknown,
  onLast: (last: LastPicture) => void,
): Promise<boolean> {
  const files = getHost().files
  const last = pictures[pictures.length - 1]
  const writes = pictures.map(async (picture) => {
    const { picture: path, record } = stampedFiles(shotFolder, pictureStamp(new Date(), picture.k))
    await files.saveBase64Png(picture.image, path)
    if (picture === last) {
      const listing = await files.listFilesDeep(shotFolder).catch(() => [])
      onLast({ path, firstInFolder: listing[0] ?? '', image: picture.image })
    }
    await writeIndexAfterSave(shotFolder).catch(logFailure(`index of ${shotFolder}`))
    await writeGenerationRecord(record, info).catch(logFailure(`record ${record}`))
  })
  const outcomes = await Promise.allSettled(writes)
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') logFailure('a picture write')(outcome.reason)
  }
  return outcomes.every((outcome) => outcome.status === 'fulfilled')
}
