import { isRecord } from '../../core/api/apiResult'
import { freshRoleSlot as freshTemplateRoleSlot } from '../../drawing/drawtemplates/templateSaves'
import { formatRoleDescTexts } from '../../drawing/prompts/weightedPrompt'
import { makeLoraEntry, type PickedModel } from '../../drawing/widgets/lora/loraList'
import type { RoleSlot } from '../../drawing/drawtemplates/templateSaves'
import type { SelectedPromptTag } from '../../drawing/widgets/promptWords/promptSelection'

/** One role slot of a project, as the backend stores it in `characters`, with what else it keeps. */
export interface RoleRecord extends RoleSlot {
  [field: string]: unknown
}

/** The role name and alias refuse characters beyond these. */
export const roleNameLimit = 20
export const roleAliasLimit = 50

/** A project no one has described roles for gets this many slots. */
const defaultRoleSlotCount = 4

/** A fresh (or cleared) slot, as a template carries it. */
export const freshRoleSlot = (): RoleRecord => ({ ...freshTemplateRoleSlot() })

export const freshRoleSlots = (): RoleRecord[] =>
  Array.from({ length: defaultRoleSlotCount }, freshRoleSlot)

/** Whether a stored value can stand in a known field: lists for lists, texts for texts. */
function fits(expected: unknown, stored: unknown): boolean {
  if (stored === undefined || stored === null) return false
  if (Array.isArray(expected)) return Array.isArray(stored)
  return typeof expected !== 'string' || typeof stored === 'string'
}

/**
 * A stored role as the dialog edits it: every field the backend sent, kept as it is, with a
 * fresh slot's value where a known field is missing or could not be shown.
 */
function roleSlotOf(value: unknown): RoleRecord {
  const slot = freshRoleSlot()
  if (!isRecord(value)) return slot
  const known = slot as Record<string, unknown>
  const kept = Object.entries(value).filter(
    ([field, stored]) => !(field in known) || fits(known[field], stored),
  )
  return { ...slot, ...Object.fromEntries(kept) }
}

/**
 * The slots a `getRole` reply gives: its `characters`, whole and in order, whatever their number,
 * or nothing when the list is missing or empty (the dialog keeps its slots).
 */
export function roleSlotsFromReply(characters: unknown): RoleRecord[] | undefined {
  if (!Array.isArray(characters) || characters.length === 0) return undefined
  return characters.map(roleSlotOf)
}

/** Takes the prompt dialog's tags as the slot's description, in both languages. */
export function applyRoleDescription(slot: RoleRecord, tags: SelectedPromptTag[]): void {
  slot.desc = tags
  Object.assign(slot, formatRoleDescTexts(tags))
}

/** Takes a picked LoRA: its record fields, weight 0.7 (1 without a name), the region reset. */
export function applyRoleModel(slot: RoleRecord, picked: PickedModel): void {
  const entry = makeLoraEntry(picked)
  Object.assign(slot, {
    model_img_url: entry.model_img_url,
    model_id: entry.model_id,
    model_name: entry.model_name,
    model_type: entry.model_type,
    weight: entry.weight,
    areaCode: entry.areaCode,
    areaLabel: entry.areaLabel,
    areaWeight: entry.areaWeight,
  })
}

/**
 * Drops the slot's LoRA. The region label and weight stay: they are reset when a LoRA is picked
 * again, and the weight controls are off while the region code is empty.
 */
export function removeRoleModel(slot: RoleRecord): void {
  Object.assign(slot, {
    model_img_url: '',
    model_id: '',
    model_name: '',
    model_type: '',
    areaCode: '',
    weight: 1,
  })
}

/** Sets the name or the alias of a slot, as its input chose it. */
export function setRoleText(slot: RoleRecord, field: 'role_name' | 'role_alias', text: string) {
  slot[field] = text
}
