import { errorMessage } from './errorMessage'

/** One picture of a reply: its base64 text, its file, its record and the record's file. */
export interface ReplyPictureFile {
  base64: string
  picture: string
  record: string
  /** This picture's generation record: the reply's `info` with the picture's own seed. */
  info: unknown
}

/** The writes of one generation reply into its shot folder, as `files.saveReplyPictures` takes them. */
export interface ReplyPictureWrites {
  /** The shot folder; the index, every picture and every record lie directly in it. */
  folder: string
  /** The index file: after each picture, the folder's picture count minus one. */
  index: string
  /** In the reply's order. */
  pictures: ReplyPictureFile[]
  /** Where the last picture is copied once every picture is on disk; no copy without it. */
  copyLastTo?: string
}

/** What the writes of one reply did. */
export interface ReplyPicturesSaved {
  /** Every picture is on disk. */
  isSaved: boolean
  /**
   * The first picture of the listing taken once the reply's last picture was on disk: "" when
   * the folder held none or could not be listed, undefined when that picture was not saved.
   */
  firstListed?: string
  /** The last picture was copied to `copyLastTo`. */
  isCopied: boolean
  /** One line for each write that failed (the others went on). */
  failures: string[]
}

/** The file steps the writes are made of, as the main process and the page tests' disk have them. */
export interface ReplyFileSteps {
  writePicture(path: string, base64: string): Promise<void>
  writeText(path: string, text: string): Promise<void>
  writeJson(path: string, value: unknown): Promise<void>
  copyFile(source: string, target: string): Promise<void>
  listPictures(folder: string): Promise<string[]>
}

/**
 * The writes of one reply in their order: the pictures side by side; once a picture is on
 * disk, its record is written and, beside it, the folder is listed and the index rewritten to
 * name the listing's last picture. Once every picture is on disk the last one is copied, beside
 * the indexes and records still running. Settles when every write has ended.
 */
export async function saveReplyPictures(
  writes: ReplyPictureWrites,
  steps: ReplyFileSteps,
): Promise<ReplyPicturesSaved> {
  const { folder, index, pictures, copyLastTo } = writes
  const failures: string[] = []
  // A failed write is noted and answers nothing; the writes after it go on.
  const failed = (what: string) => (error: unknown) => {
    failures.push(`${what}: ${errorMessage(error)}`)
    return undefined
  }
  let firstListed: string | undefined
  // The index needs the listing, the record only its picture: both follow the picture, apart.
  // Listings and index writes take turns, so the last write is of the longest listing.
  let indexTurn: Promise<void> = Promise.resolve()
  const indexAfter = (isLast: boolean) =>
    (indexTurn = indexTurn.then(async () => {
      const listing = await steps.listPictures(folder).catch(failed(`listing of ${folder}`))
      if (isLast) firstListed = listing?.[0] ?? ''
      if (listing?.length) {
        await steps.writeText(index, String(listing.length - 1)).catch(failed(`index of ${folder}`))
      }
    }))
  const recordAfter = (file: ReplyPictureFile, isLast: boolean) =>
    Promise.all([
      indexAfter(isLast),
      steps.writeJson(file.record, file.info).catch(failed(`record ${file.record}`)),
    ])
  const each = pictures.map((file, position) => {
    const saved = steps
      .writePicture(file.picture, file.base64)
      .then(() => true, failed(`picture ${file.picture}`))
    const rest = saved.then(async (isSaved) => {
      if (isSaved) await recordAfter(file, position === pictures.length - 1)
    })
    return { saved, rest }
  })
  const isSaved = (await Promise.all(each.map((write) => write.saved))).every(Boolean)
  const last = pictures.at(-1)
  const copy =
    isSaved && last && copyLastTo !== undefined
      ? steps
          .copyFile(last.picture, copyLastTo)
          .then(() => true, failed(`could not copy ${last.picture} to ${copyLastTo}`))
      : undefined
  const [isCopied] = await Promise.all([copy, ...each.map((write) => write.rest)])
  return {
    isSaved: isSaved && last !== undefined,
    firstListed,
    isCopied: isCopied === true,
    failures,
  }
}
