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

const logFailure = (what: string) => (error: unknown) =>
  console.error(`[pictures] ${what}: ${error instanceof Error ? error.message : String(error)}`)

/** The writes of one reply: its pictures first, then each picture's index and record. */
export interface ReplyWrites {
  /** The last picture's path once every picture is on disk; undefined when one failed. */
  pictures: Promise<string | undefined>
  /** Settles once every write is done, the indexes and the records too. */
  done: Promise<unknown>
}

/**
 * Writes the pictures of one generation reply into the shot folder, side by side, each under
 * the stamp of the moment its write is issued. After each picture, the index file names the
 * folder's last picture and the record is written beside the picture, both at once; after the
 * reply's last picture, `onLastListed` hears the first picture of the folder. A failed record
 * or index write is only logged.
 */
export function writeReplyPictures(
  shotFolder: string,
  pictures: readonly ReplyPicture[],
  info: unknown,
  onLastListed: (firstInFolder: string) => void,
): ReplyWrites {
  const files = getHost().files
  const writes = pictures.map((picture, position) => {
    const { picture: path, record } = stampedFiles(shotFolder, pictureStamp(new Date(), picture.k))
    const saved = files.saveBase64Png(picture.image, path).then(() => path)
    const rest = saved.then(
      async () => {
        const listing = await files.listFilesDeep(shotFolder).catch((error: unknown) => {
          logFailure(`listing of ${shotFolder}`)(error)
          return undefined
        })
        if (position === pictures.length - 1) onLastListed(listing?.[0] ?? '')
        await Promise.all([
          listing &&
            writeIndexAfterSave(shotFolder, listing).catch(logFailure(`index of ${shotFolder}`)),
          writeGenerationRecord(record, info).catch(logFailure(`record ${record}`)),
        ])
      },
      logFailure(`picture ${path}`),
    )
    return { saved, rest }
  })
  const lastPath = Promise.all(writes.map((write) => write.saved)).then(
    (paths) => paths.at(-1),
    () => undefined,
  )
  return { pictures: lastPath, done: Promise.all(writes.map((write) => write.rest)) }
}
