import { allTagValue } from '../../sd/modelRecords'
import type { ModelRecord } from '../../sd/records'

/**
 * The records the model panel's card list shows: those of the tag (none, the all-entry's value or the
 * catalogue's own text for it keep every tag), then those whose name contains the search
 * text, case-sensitive.
 */
export function filterModels(
  records: readonly ModelRecord[],
  tag: string | undefined,
  search: string,
  allText: string,
): ModelRecord[] {
  const isEveryTag = !tag || tag === allText || tag === allTagValue
  return records.filter(
    (record) => (isEveryTag || record.model_tag === tag) && record.model_name.includes(search),
  )
}
