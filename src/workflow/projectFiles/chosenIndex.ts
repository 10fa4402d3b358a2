import { getHost } from '../../core/platform/host'
import { scanImageRecords } from '../../drawing/sd/imageRecords'
import { shotIndexFile } from './projectPaths'

/** The index file's text: the decimal 0-based position, no sign, leading zeros or line end. */
export function formatChosenIndex(position: number): string {
  if (!Number.isSafeInteger(position) || position < 0) {
    throw new RangeError(`A chosen position must be a whole number from 0: ${position}`)
  }
  return String(position)
}

/**
 * The position an index file names, or -1 for none. The whole text (blanks around it aside) must
 * be a number of digits; "03" reads as 3, while "-1", "3a" and "" name no position.
 */
export function parseChosenIndex(text: string | undefined): number {
  const trimmed = (text ?? '').trim()
  if (!/^\d+$/.test(trimmed)) return -1
  const position = Number(trimmed)
  return Number.isSafeInteger(position) ? position : -1
}

/** The chosen position of a shot folder; -1 when the index file is missing or unreadable. */
export async function readChosenIndex(shotFolder: string): Promise<number> {
  try {
    return parseChosenIndex(await getHost().files.readTextFile(shotIndexFile(shotFolder)))
  } catch {
    return -1
  }
}

/**
 * When a picture becomes the shot's picture from the gallery or the adjustment: the index names
 * its position in the folder's record listing. Nothing is written, and -1 returned, when the
 * picture is not in that listing.
 */
export async function writeIndexForPicture(shotFolder: string, imgUrl: string): Promise<number> {
  const records = await scanImageRecords(shotFolder)
  const position = records.findIndex((record) => record.img_url === imgUrl)
  if (position < 0) return -1
  await getHost().files.writeTextFile(formatChosenIndex(position), shotIndexFile(shotFolder))
  return position
}
