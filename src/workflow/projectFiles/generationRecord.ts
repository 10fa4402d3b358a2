import { isRecord } from '../../core/api/apiResult'
import { getHost } from '../../core/platform/host'

/**
 * Writes a reply's `info` as the generation record beside its picture. The WebUI's `info` is
 * already a JSON text, so the file holds that text as a JSON string (encoded twice), which is
 * what the record reader expects; a cloud reply's `info` is stored the same way.
 */
export function writeGenerationRecord(recordPath: string, info: unknown): Promise<void> {
  return getHost().files.writeJsonFile(recordPath, info)
}

/**
 * The seed that redraws picture k of a reply: the information's `seed` is the first picture's,
 * `all_seeds` holds one per picture, counted from `index_of_first_image` (a grid before the
 * pictures has none). Undefined when the information has no such entry.
 */
function pictureSeed(information: Record<string, unknown>, k: number): number | undefined {
  const { all_seeds: seeds, index_of_first_image: first } = information
  if (!Array.isArray(seeds)) return undefined
  const seed: unknown = seeds[k - (Number.isInteger(first) ? (first as number) : 0)]
  return typeof seed === 'number' ? seed : undefined
}

/**
 * The record of picture k of a reply: the reply's `info` with `seed` set to that picture's own,
 * every other field as it came, in the form it came (a JSON text stays a text, an object an
 * object). Information that does not parse, or names no seed for the picture, is kept whole.
 */
export function pictureRecordInfo(info: unknown, k: number): unknown {
  const information = typeof info === 'string' ? parsedText(info) : info
  if (!isRecord(information)) return info
  const seed = pictureSeed(information, k)
  if (seed === undefined) return info
  const record = { ...information, seed }
  return typeof info === 'string' ? JSON.stringify(record) : record
}

function parsedText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
