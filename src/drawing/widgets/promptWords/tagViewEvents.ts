import type { InjectionKey } from 'vue'
import type { WeightDirection } from '../../prompts/weightedPrompt'
import type { PromptGroup, PromptTag } from './promptLibrary'

/** What both tag views take: the groups of one category or sub-tab and where they stand. */
export interface TagViewProps {
  list: PromptGroup[]
  /** The category's or sub-tab's value. */
  value: string
  /** The category position. */
  index: number
  /** The sub-tab position; absent without sub-tabs. */
  parentIndex?: number
}

/** What both tag views tell the dialog. */
export interface TagViewEmits {
  handleSelectTag: [
    tag: PromptTag,
    index: number,
    parentIndex: number | undefined,
    groupIndex: number,
    tagIndex: number,
    defaultWeight: PromptTag['defaultWeight'],
  ]
  handleModifyTagWeight: [direction: WeightDirection, tag: PromptTag]
}

/**
 * The collapsed groups of the picture view while the dialog is open, by category, sub-tab and
 * group, so that a group keeps its state across categories and views.
 */
export const collapsedGroupsKey: InjectionKey<Set<string>> = Symbol('collapsedGroups')
