import { isRecord } from '../../core/api/apiResult'
import { getHost } from '../../core/platform/host'
import { joinPath } from '../../core/stores/projectFolders'
import type { FolderEntry } from '../../shared/hostOperations'

/**
 * One picture of a folder: the fields of its generation record when it has one (the screens
 * read `steps`, `sampler_name`, `cfg_scale`, `seed` and `sd_model_hash`) and always `img_url`,
 * "file://" followed by the picture's path.
 */
export interface ImageRecord {
  img_url: string
  [field: string]: unknown
}

const filePrefix = 'file://'
const recordExtension = '.json'
const pictureExtensions = ['.png', '.jpg', '.jpeg']

/**
 * The record object of a generation record file. The WebUI's information is a JSON text, so
 * its file holds a JSON string that is parsed twice; a service that sent the information as an
 * object has it stored as that object. Anything else gives {}.
 */
export function parseGenerationRecord(text: string): Record<string, unknown> {
  try {
    const stored: unknown = JSON.parse(text)
    if (isRecord(stored)) return stored
    if (typeof stored !== 'string') return {}
    const record: unknown = JSON.parse(stored)
    return isRecord(record) ? record : {}
  } catch {
    return {}
  }
}

/** The address a record keeps for a local picture: "file://" and the path. */
export function recordPictureAddress(path: string): string {
  return filePrefix + path
}

/** The picture's path behind a record's `img_url`. */
export function recordPicturePath(imgUrl: string): string {
  return imgUrl.startsWith(filePrefix) ? imgUrl.slice(filePrefix.length) : imgUrl
}

const lastComponent = (path: string) => path.split(/[\\/]/).pop() ?? ''
const isPicture = (name: string) =>
  pictureExtensions.some((extension) => name.toLowerCase().endsWith(extension))

async function readRecord(folder: string, name: string): Promise<ImageRecord> {
  const text = await getHost()
    .files.readTextFile(joinPath(folder, name))
    .catch(() => '')
  const pictureName = `${name.slice(0, -recordExtension.length)}.png`
  return {
    ...parseGenerationRecord(text),
    img_url: recordPictureAddress(joinPath(folder, pictureName)),
  }
}

async function listOrNothing(folder: string): Promise<FolderEntry[]> {
  try {
    return await getHost().files.listDir(folder)
  } catch {
    return []
  }
}

/**
 * The pictures of a folder with their generation records: records in listing order (sub-folders
 * at their place, any depth, linked folders left out), then this folder's pictures that have no
 * record. The gallery counts positions in this order; a missing folder gives an empty list.
 */
export async function scanImageRecords(folder: string): Promise<ImageRecord[]> {
  const entries = await listOrNothing(folder)
  const groups = await Promise.all(
    entries.map(async (entry): Promise<ImageRecord[]> => {
      // A linked folder may lead back up, so the walk stays out of it.
      if (entry.isDirectory)
        return entry.isLink ? [] : scanImageRecords(joinPath(folder, entry.name))
      return entry.name.endsWith(recordExtension) ? [await readRecord(folder, entry.name)] : []
    }),
  )
  const records = groups.flat()
  const recorded = new Set(records.map((record) => lastComponent(record.img_url)))
  for (const entry of entries) {
    if (entry.isDirectory || !isPicture(entry.name) || recorded.has(entry.name)) continue
    records.push({ img_url: recordPictureAddress(joinPath(folder, entry.name)) })
  }
  return records
}
