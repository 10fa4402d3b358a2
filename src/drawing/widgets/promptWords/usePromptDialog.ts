import { useThrottleFn } from '@vueuse/core'
import { ElMessage } from 'element-plus'
import { computed, reactive, ref, watch } from 'vue'
import { textOf } from '../../../core/api/apiResult'
import { loadPromptLibrary, translateText } from '../../../core/api/drawingEndpoints'
import type { PromptLanguage, WeightDirection } from '../../prompts/weightedPrompt'
import {
  groupsOf,
  hasSubTabs,
  isCustomCategory,
  makePosition,
  parsePromptLibrary,
  pictureRefusingValue,
  type PromptSubTab,
  type PromptTag,
} from './promptLibrary'
import {
  appendCustomTag,
  clearSelectedTags,
  modifyTagWeight,
  removeSelectedTag,
  restoreSelectedPrompts,
  selectPromptTag,
  type PromptSelectionState,
  type SelectedPromptTag,
} from './promptSelection'
import { widgetTexts } from '../texts'

export type TagView = 'text' | 'img'

/** Repeated adds within this time count once. */
const customTagGuardMs = 300

async function fetchLibrary() {
  try {
    const reply = await loadPromptLibrary()
    return parsePromptLibrary(reply.kind === 'data' ? reply.data : [])
  } catch {
    // The client has shown the failure; the dialog stays without tabs.
    return []
  }
}

/** The English text of a one-element translation, or "" when there is none. */
async function translateOne(text: string): Promise<string> {
  try {
    const reply = await translateText({ text: [text] })
    const english = reply.kind === 'data' ? reply.data[0]?.en : undefined
    return textOf(english)
  } catch {
    return ''
  }
}

/**
 * The prompt-word dialog's state: the library loaded at opening with the given selection marked
 * in it, the active tab, sub-tab, view and language, and the custom-tag input. The selection is
 * the caller's list, edited in place.
 */
export function usePromptDialog(selection: SelectedPromptTag[]) {
  const state = reactive<PromptSelectionState>({ library: [], selection, counts: [] })
  const activeCategory = ref(0)
  /** One sub-tab position shared by every category that has sub-tabs. */
  const activeSubTab = ref(0)
  const view = ref<TagView>('text')
  const language = ref<PromptLanguage>('cn')
  const customTag = ref('')

  const category = computed(() => state.library[activeCategory.value])
  const subTabs = computed(() =>
    category.value && hasSubTabs(category.value) ? (category.value.children as PromptSubTab[]) : [],
  )
  const subTabPosition = computed(() => (subTabs.value.length ? activeSubTab.value : undefined))
  const groups = computed(() =>
    category.value ? groupsOf(category.value, subTabPosition.value) : [],
  )
  /** The value of what the groups belong to: the sub-tab's, or the category's. */
  const groupsValue = computed(() =>
    subTabPosition.value === undefined
      ? (category.value?.value ?? '')
      : (subTabs.value[subTabPosition.value]?.value ?? ''),
  )
  const isCustom = computed(() => isCustomCategory(category.value))

  void fetchLibrary().then((library) => {
    state.library = library
    restoreSelectedPrompts(state)
  })

  watch(category, (next) => {
    if (next?.value === pictureRefusingValue) view.value = 'text'
  })

  function toggleTagView(): void {
    if (view.value === 'img') view.value = 'text'
    else if (category.value?.value === pictureRefusingValue)
      ElMessage.info(widgetTexts.noPictureView)
    else view.value = 'img'
  }

  function onSelectTag(
    tag: PromptTag,
    index: number,
    subTab: number | undefined,
    group: number,
    at: number,
  ) {
    selectPromptTag(state, tag, makePosition(index, subTab, group, at))
  }

  const addCustomTag = useThrottleFn(
    async () => {
      const typed = customTag.value
      if (typed.trim() === '') return
      const english = await translateOne(typed)
      if (english === '') return
      appendCustomTag(state, typed, english)
      customTag.value = ''
    },
    customTagGuardMs,
    false,
    true,
  )

  return {
    state,
    activeCategory,
    activeSubTab,
    view,
    language,
    customTag,
    subTabs,
    subTabPosition,
    groups,
    groupsValue,
    isCustom,
    toggleTagView,
    onSelectTag,
    modifyWeight: (direction: WeightDirection, tag: PromptTag) =>
      modifyTagWeight(state, direction, tag),
    removeTag: (tag: Pick<PromptTag, 'value'>) => removeSelectedTag(state, tag),
    clearTags: () => clearSelectedTags(state),
    addCustomTag,
  }
}
