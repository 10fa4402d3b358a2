import { isRecord, textOrNumberOf } from '../../../core/api/apiResult'

/** One tag of the prompt-word library; `selected` and `weight` live only while the dialog runs. */
export interface PromptTag {
  /** The Chinese text. */
  label: string
  /** The English prompt text. */
  value: string
  defaultWeight?: number | string
  /** Picture address. */
  image?: string
  /** "custom" for tags the user added. */
  type?: string
  selected?: boolean
  weight?: number | string
}

/** A group of tags; in a radio group at most one tag is selected. */
export interface PromptGroup {
  label: string
  description?: string
  isRadio?: boolean
  /** Set on the groups themselves, so a category whose first child has it holds no sub-tabs. */
  isLast?: boolean
  children: PromptTag[]
}

export interface PromptSubTab {
  label: string
  value: string
  children: PromptGroup[]
}

/** One tab of the library. The misspelt `lable` is the library's own field name. */
export interface PromptCategory {
  lable: string
  /** "other" or "自定义" marks the custom category. */
  value: string
  children: (PromptGroup | PromptSubTab)[]
}

/** Where a tag stands: category, sub-tab (absent without sub-tabs), group and tag. */
export interface TagPosition {
  index: number
  id?: number
  parentIdx: number
  ide: number
}

/** The values that mark the custom category. */
export const customCategoryValues: readonly string[] = ['other', '自定义']

/** The one value whose category refuses the picture view. */
export const pictureRefusingValue = 'other'

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

function parseTag(raw: unknown): PromptTag {
  const source = isRecord(raw) ? raw : {}
  const tag: PromptTag = {
    label: textOrNumberOf(source.label),
    value: textOrNumberOf(source.value),
  }
  const weight = source.defaultWeight
  if (typeof weight === 'number' || (typeof weight === 'string' && weight !== '')) {
    tag.defaultWeight = weight
  }
  if (typeof source.image === 'string' && source.image !== '') tag.image = source.image
  return tag
}

function parseGroup(source: Record<string, unknown>): PromptGroup {
  const group: PromptGroup = {
    label: textOrNumberOf(source.label),
    isRadio: source.isRadio === true,
    isLast: source.isLast === true,
    children: list(source.children).map(parseTag),
  }
  if (typeof source.description === 'string' && source.description !== '') {
    group.description = source.description
  }
  return group
}

function parseCategory(raw: unknown): PromptCategory {
  const source = isRecord(raw) ? raw : {}
  const children = list(source.children).map((child) => (isRecord(child) ? child : {}))
  const holdsGroups = children[0]?.isLast === true
  return {
    lable: textOrNumberOf(source.lable),
    value: textOrNumberOf(source.value),
    children: holdsGroups
      ? children.map(parseGroup)
      : children.map((subTab) => ({
          label: textOrNumberOf(subTab.label),
          value: textOrNumberOf(subTab.value),
          children: list(subTab.children).map((group) => parseGroup(isRecord(group) ? group : {})),
        })),
  }
}

/**
 * The library tree out of the backend's reply. Nothing is dropped, so the positions stored in
 * saved selections keep pointing at the same tags; a reply that is not a list gives no tabs.
 */
export function parsePromptLibrary(data: unknown): PromptCategory[] {
  return list(data).map(parseCategory)
}

/** True when the category's children are sub-tabs rather than groups. */
export function hasSubTabs(category: PromptCategory): boolean {
  const first = category.children[0]
  return first !== undefined && !(first as PromptGroup).isLast
}

/** The groups shown for a category: its own, or those of the sub-tab at `subTab`. */
export function groupsOf(category: PromptCategory, subTab: number | undefined): PromptGroup[] {
  if (!hasSubTabs(category)) return category.children as PromptGroup[]
  if (subTab === undefined) return []
  return (category.children as PromptSubTab[])[subTab]?.children ?? []
}

/** The group at a position, when the library has one there. */
export function groupAt(
  library: readonly PromptCategory[],
  position: Omit<TagPosition, 'ide'>,
): PromptGroup | undefined {
  const category = library[position.index]
  if (!category) return undefined
  if (hasSubTabs(category) !== (position.id !== undefined)) return undefined
  return groupsOf(category, position.id)[position.parentIdx]
}

/** The tag at a position, when the library has one there. */
export function tagAt(
  library: readonly PromptCategory[],
  position: TagPosition,
): PromptTag | undefined {
  return groupAt(library, position)?.children[position.ide]
}

/** True for the category that takes the user's own tags. */
export function isCustomCategory(category: PromptCategory | undefined): boolean {
  return category !== undefined && customCategoryValues.includes(category.value)
}

/**
 * The first group of the last category, where custom tags live (in its first sub-tab, should it
 * have sub-tabs); created when missing. Undefined only for an empty library.
 */
export function customGroup(library: PromptCategory[]): PromptGroup | undefined {
  const category = library[library.length - 1]
  if (!category) return undefined
  const holder = hasSubTabs(category) ? (category.children[0] as PromptSubTab) : category
  const groups = holder.children as PromptGroup[]
  groups[0] ??= { label: category.lable, isLast: true, children: [] }
  return groups[0]
}

/** The position of the custom area's group: the last category, its first sub-tab if any. */
export function customGroupPosition(library: PromptCategory[]): Omit<TagPosition, 'ide'> {
  const index = library.length - 1
  const category = library[index]
  return category && hasSubTabs(category) ? { index, id: 0, parentIdx: 0 } : { index, parentIdx: 0 }
}

/** A position from the tag views' event arguments; no sub-tab leaves `id` out. */
export function makePosition(
  index: number,
  subTab: number | undefined,
  parentIdx: number,
  ide: number,
): TagPosition {
  return subTab === undefined ? { index, parentIdx, ide } : { index, id: subTab, parentIdx, ide }
}
