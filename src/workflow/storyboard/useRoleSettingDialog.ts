import { ElMessage } from 'element-plus'
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { getRole, saveRole } from '../../core/api/projectEndpoints'
import { translate as t } from '../../core/i18n'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import type { PickedModel } from '../../drawing/widgets/lora/loraList'
import type { SelectedPromptTag } from '../../drawing/widgets/promptWords/promptSelection'
import {
  applyRoleDescription,
  applyRoleModel,
  freshRoleSlot,
  freshRoleSlots,
  roleSlotsFromReply,
  type RoleRecord,
} from './roleRecord'

/** The request a successful save sent, handed on with the `save` event. */
export interface SavedRoles {
  task_id: string | number
  data: RoleRecord[]
}

/** The `save` event follows a successful save by this long. */
const savedEventDelayMs = 1000

/** A deep copy of stored role data: what the backend keeps is plain JSON. */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/**
 * The role dialog's slots: loaded from the open project, edited in place, saved whole. The
 * prompt dialog and the LoRA picker each work on one slot at a time. `onSaved` runs a second
 * after each successful save, unless the dialog has gone by then.
 */
export function useRoleSettingDialog(onSaved: (request: SavedRoles) => void) {
  const runtime = useRuntimeStore()
  const slots = ref<RoleRecord[]>(freshRoleSlots())
  const isSaving = ref(false)
  /** The slot the prompt dialog describes, with the copy of its tags the dialog edits. */
  const describedSlot = shallowRef<{ slot: RoleRecord; tags: SelectedPromptTag[] }>()
  /** The slot the LoRA picker chooses for. */
  const pickingSlot = shallowRef<RoleRecord>()
  const pendingEvents = new Set<ReturnType<typeof setTimeout>>()

  const hasProject = () => runtime.currentStoryKey !== ''

  async function loadRoles(): Promise<void> {
    if (!hasProject()) {
      ElMessage.error(t('Please select a story'))
      return
    }
    // A failed call was shown by the client; the slots stay.
    const reply = await getRole({ task_id: runtime.currentStoryKey }).catch(() => undefined)
    const loaded = reply?.kind === 'data' ? roleSlotsFromReply(reply.data?.characters) : undefined
    if (loaded) slots.value = loaded
  }

  async function saveRoles(): Promise<void> {
    if (!hasProject()) {
      ElMessage.error(t('Please select a story'))
      return
    }
    const request: SavedRoles = { task_id: runtime.currentStoryKey, data: copyOf(slots.value) }
    isSaving.value = true
    const reply = await saveRole(request).catch(() => undefined)
    isSaving.value = false
    if (reply?.kind !== 'data' || reply.data?.characters === undefined) {
      ElMessage.error(t('save_failed'))
      return
    }
    ElMessage.success(t('save_successful'))
    const timer = setTimeout(() => {
      pendingEvents.delete(timer)
      onSaved(request)
    }, savedEventDelayMs)
    pendingEvents.add(timer)
  }

  function openRoleDescription(slot: RoleRecord): void {
    describedSlot.value = { slot, tags: copyOf(slot.desc) }
  }

  function applyDescription(tags: SelectedPromptTag[]): void {
    if (describedSlot.value) applyRoleDescription(describedSlot.value.slot, tags)
    describedSlot.value = undefined
  }

  function openRoleModelPicker(slot: RoleRecord): void {
    pickingSlot.value = slot
  }

  function applyModel(picked: PickedModel): void {
    if (pickingSlot.value) applyRoleModel(pickingSlot.value, picked)
    pickingSlot.value = undefined
  }

  /** Asks first; a confirmed clear is local until the next save. */
  function clearRoleSlot(slot: RoleRecord): void {
    runtime.showBtnDialog(
      t('prompt'),
      t('Are you sure to clear the configuration information for this role'),
      t('determine'),
      () => {
        const position = slots.value.indexOf(slot)
        if (position < 0) return
        slots.value[position] = freshRoleSlot()
        ElMessage.success(t('Clear_Successful'))
      },
    )
  }

  onBeforeUnmount(() => {
    for (const timer of pendingEvents) clearTimeout(timer)
    pendingEvents.clear()
  })

  return {
    slots,
    isSaving,
    describedSlot,
    pickingSlot,
    loadRoles,
    saveRoles,
    openRoleDescription,
    applyDescription,
    closeDescription: () => void (describedSlot.value = undefined),
    openRoleModelPicker,
    applyModel,
    closeModelPicker: () => void (pickingSlot.value = undefined),
    clearRoleSlot,
  }
}
