import { stepPromptWeight, type WeightDirection } from '../../prompts/weightedPrompt'
import {
  customGroup,
  customGroupPosition,
  groupAt,
  tagAt,
  type PromptCategory,
  type PromptTag,
  type TagPosition,
} from './promptLibrary'

/** One selected tag with the library position it was picked at. */
export interface SelectedPromptTag extends TagPosition {
  label: string
  value: string
  defaultWeight?: number | string
  image?: string
  /** "custom" for the user's own tags. */
  type?: string
  /** A number on selection, a one-decimal text after a weight step. */
  weight: number | string
}

/** What the prompt-word dialog edits: the library, the selection and the count per category. */
export interface PromptSelectionState {
  library: PromptCategory[]
  /** In order of selection; no two records share a `value`. */
  selection: SelectedPromptTag[]
  /** Selected tags per category position. */
  counts: number[]
}

function markSelected(tag: PromptTag | undefined, weight: number | string): void {
  if (!tag) return
  tag.selected = true
  tag.weight = weight
}

function unmark(tag: PromptTag | undefined): void {
  if (!tag) return
  tag.selected = false
  delete tag.weight
}

function raiseCount(state: PromptSelectionState, index: number): void {
  state.counts[index] = (state.counts[index] ?? 0) + 1
}

function lowerCount(state: PromptSelectionState, index: number): void {
  state.counts[index] = Math.max(0, (state.counts[index] ?? 0) - 1)
}

function findRecord(state: PromptSelectionState, value: string): SelectedPromptTag | undefined {
  return state.selection.find((record) => record.value === value)
}

/** A stored record's position; JSON keeps an absent sub-tab as null. */
function positionOf(record: SelectedPromptTag): TagPosition {
  const { index, id, parentIdx, ide } = record
  return id === undefined || id === null ? { index, parentIdx, ide } : { index, id, parentIdx, ide }
}

/** Puts a record's tag, selected, at the end of the custom area and points the record at it. */
function placeInCustomArea(state: PromptSelectionState, record: SelectedPromptTag): void {
  const group = customGroup(state.library)
  if (!group) return
  const tag: PromptTag = { label: record.label, value: record.value, weight: record.weight }
  if (record.type !== undefined) tag.type = record.type
  tag.selected = true
  group.children.push(tag)
  const position = customGroupPosition(state.library)
  delete record.id
  Object.assign(record, position, { ide: group.children.length - 1 })
}

/**
 * Marks the given selection in a freshly loaded library. A record whose position no longer holds
 * a tag of its value (or a custom record) moves, still selected, to the custom area.
 */
export function restoreSelectedPrompts(state: PromptSelectionState): void {
  for (const record of state.selection) {
    const tag = record.type === 'custom' ? undefined : tagAt(state.library, positionOf(record))
    if (tag && tag.value === record.value) {
      if (record.id === null) delete record.id
      markSelected(tag, record.weight)
    } else {
      placeInCustomArea(state, record)
    }
  }
  state.counts.splice(0)
  for (const record of state.selection) raiseCount(state, record.index)
}

function initialWeight(tag: PromptTag): number {
  const weight = tag.defaultWeight === undefined ? 1 : Number(tag.defaultWeight)
  return Number.isFinite(weight) ? weight : 1
}

/** Removes the records of one radio group; the last one's tag is unmarked. */
function clearRadioGroup(state: PromptSelectionState, position: Omit<TagPosition, 'ide'>): void {
  let removed: SelectedPromptTag | undefined
  for (let at = state.selection.length - 1; at >= 0; at -= 1) {
    const record = state.selection[at]!
    const sameGroup =
      record.index === position.index &&
      record.id === position.id &&
      record.parentIdx === position.parentIdx
    if (!sameGroup) continue
    removed ??= record
    state.selection.splice(at, 1)
  }
  if (!removed) return
  unmark(tagAt(state.library, removed))
  lowerCount(state, position.index)
}

/**
 * Selects the tag at a position. A value already selected, from any category, changes nothing;
 * in a radio group the group's earlier choice is deselected first.
 */
export function selectPromptTag(
  state: PromptSelectionState,
  tag: PromptTag,
  position: TagPosition,
): void {
  if (findRecord(state, tag.value)) return
  if (groupAt(state.library, position)?.isRadio) clearRadioGroup(state, position)
  const record = { label: tag.label, value: tag.value } as SelectedPromptTag
  if (tag.defaultWeight !== undefined) record.defaultWeight = tag.defaultWeight
  if (tag.image !== undefined) record.image = tag.image
  if (tag.type !== undefined) record.type = tag.type
  Object.assign(record, { weight: initialWeight(tag) }, position)
  markSelected(tagAt(state.library, position) ?? tag, record.weight)
  raiseCount(state, position.index)
  state.selection.push(record)
}

/** Steps a selected tag's weight by 0.1, in the record and in the library. */
export function modifyTagWeight(
  state: PromptSelectionState,
  direction: WeightDirection,
  tag: Pick<PromptTag, 'value'>,
): void {
  const record = findRecord(state, tag.value)
  if (!record) return
  record.weight = stepPromptWeight(record.weight, direction)
  const libraryTag = tagAt(state.library, positionOf(record))
  if (libraryTag) libraryTag.weight = record.weight
}

/** Deselects one tag. */
export function removeSelectedTag(
  state: PromptSelectionState,
  tag: Pick<PromptTag, 'value'>,
): void {
  const at = state.selection.findIndex((record) => record.value === tag.value)
  if (at < 0) return
  const [record] = state.selection.splice(at, 1)
  lowerCount(state, record!.index)
  unmark(tagAt(state.library, positionOf(record!)))
}

/** Deselects every tag. */
export function clearSelectedTags(state: PromptSelectionState): void {
  for (const record of state.selection) unmark(tagAt(state.library, positionOf(record)))
  state.selection.splice(0)
  state.counts.splice(0)
}

/** Adds a user's tag, not selected, to the custom area. */
export function appendCustomTag(state: PromptSelectionState, label: string, value: string): void {
  customGroup(state.library)?.children.push({ label, value, type: 'custom' })
}
