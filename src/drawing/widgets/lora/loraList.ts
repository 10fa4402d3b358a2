import type { LoraEntry, ModelRecord } from '../../sd/records'
import { noRegionLabel } from '../../prompts/regionPresets'

/** A LoRA list holds at most this many entries. */
export const loraListLimit = 5

/** A picked model as the picker hands it over; any field may be missing. */
export type PickedModel = Partial<
  Pick<ModelRecord, 'model_img_url' | 'model_id' | 'model_name' | 'model_type'>
>

/** A fresh entry for a picked model: weight 0.7 (1 without a name), no region. */
export function makeLoraEntry(picked: PickedModel): LoraEntry {
  const name = picked.model_name ?? ''
  return {
    model_img_url: picked.model_img_url ?? '',
    model_id: picked.model_id ?? '',
    model_name: name,
    model_type: picked.model_type ?? '',
    weight: name ? 0.7 : 1,
    areaLabel: noRegionLabel,
    areaCode: '',
    areaWeight: 1,
  }
}

/** What taking a picked model did: a replaced list is new, an addition changed the list. */
export type PickOutcome =
  { kind: 'replaced'; list: LoraEntry[] } | { kind: 'added' } | { kind: 'full' }

/**
 * Takes a picked model into a LoRA list. With `replacedName` (the name of the entry whose
 * picture was clicked) every entry of that name becomes a fresh entry of the pick, in a new list;
 * without it the entry is appended to the list itself, unless the list is full.
 */
export function applyPickedLora(
  list: LoraEntry[],
  picked: PickedModel,
  replacedName?: string,
): PickOutcome {
  if (replacedName !== undefined) {
    return {
      kind: 'replaced',
      list: list.map((entry) =>
        entry.model_name === replacedName ? makeLoraEntry(picked) : entry,
      ),
    }
  }
  if (list.length >= loraListLimit) return { kind: 'full' }
  list.push(makeLoraEntry(picked))
  return { kind: 'added' }
}

/** Sets an entry's weight or region weight, as its number field or slider chose it. */
export function setEntryWeight(
  entry: LoraEntry,
  field: 'weight' | 'areaWeight',
  value: number,
): void {
  entry[field] = value
}
