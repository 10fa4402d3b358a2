import { ref, shallowRef } from 'vue'
import type { LoraEntry, ModelRecord } from '../../sd/records'
import { applyPickedLora } from './loraList'

/**
 * The LoRA list's picker: which entry it replaces (none when adding) and what it was opened
 * with. A replacement or a removal hands the caller a new list; an addition changes the
 * caller's list itself.
 */
export function useLoraStyleList(
  readList: () => LoraEntry[],
  replaceList: (list: LoraEntry[]) => void,
) {
  const isPickerOpen = ref(false)
  const pickerModel = shallowRef<Partial<ModelRecord>>({})
  let replacedName: string | undefined

  function openToReplace(index: number): void {
    const entry = readList()[index]
    if (!entry) return
    replacedName = entry.model_name
    pickerModel.value = entry
    isPickerOpen.value = true
  }

  /** Opens the picker with nothing selected, so no card is marked in use. */
  function openToAdd(): void {
    replacedName = undefined
    pickerModel.value = {}
    isPickerOpen.value = true
  }

  function takePicked(model: ModelRecord): void {
    const outcome = applyPickedLora(readList(), model, replacedName)
    if (outcome.kind === 'replaced') replaceList(outcome.list)
    isPickerOpen.value = false
  }

  function removeEntry(index: number): void {
    replaceList(readList().filter((_, at) => at !== index))
  }

  return { isPickerOpen, pickerModel, openToReplace, openToAdd, takePicked, removeEntry }
}
