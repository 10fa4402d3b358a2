import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { getRecommendedLoraList } from '../../../core/api/drawingEndpoints'
import { translate } from '../../../core/i18n'
import { useRuntimeStore } from '../../../core/stores/runtimeStore'
import { allTagValue, type TagEntry } from '../../sd/modelRecords'
import type { ModelRecord } from '../../sd/records'
import {
  filterOwnModels,
  filterRecommendedModels,
  isSameModel,
  parseRecommendedModels,
  recommendedAllValue,
  recommendedFilters,
  type RecommendedModel,
} from './pickerModels'
import { loadOwnLoraModels } from './ownLoraModels'

/** The picker's tabs: the user's own models, and the backend's recommendations. */
export const PickerTab = { OWN: 0, RECOMMENDED: 1 } as const
export type PickerTab = (typeof PickerTab)[keyof typeof PickerTab]

async function fetchRecommended(): Promise<RecommendedModel[]> {
  try {
    const reply = await getRecommendedLoraList()
    return reply.kind === 'data' ? parseRecommendedModels(reply.data) : []
  } catch {
    return []
  }
}

/**
 * The LoRA picker's state. Both listings start at creation, side by side; either may arrive
 * while the other tab is shown.
 */
export function useModelSelectDialog(
  initial: Partial<ModelRecord>,
  onSelect: (model: ModelRecord) => void,
) {
  const selectedModel = ref<Partial<ModelRecord>>(initial)
  const ownModels = shallowRef<ModelRecord[]>([])
  const ownTags = shallowRef<TagEntry[]>([])
  const recommendedModels = shallowRef<RecommendedModel[]>([])
  const recommendedTags = shallowRef<TagEntry[]>([])
  const activeTab = ref<PickerTab>(PickerTab.OWN)
  const activeFilter = ref(allTagValue)

  const isOwnTab = computed(() => activeTab.value === PickerTab.OWN)
  const currentTypeList = computed(() => (isOwnTab.value ? ownTags.value : recommendedTags.value))
  const currentModelList = computed<(ModelRecord | RecommendedModel)[]>(() =>
    isOwnTab.value
      ? filterOwnModels(ownModels.value, activeFilter.value)
      : filterRecommendedModels(recommendedModels.value, activeFilter.value),
  )

  // A picker that is closed no longer waits for a WebUI that does not answer.
  const ending = new AbortController()
  onScopeDispose(() => ending.abort())

  void loadOwnLoraModels({ signal: ending.signal }).then((listing) => {
    if (listing) {
      ownModels.value = listing.records
      ownTags.value = listing.tags
    }
    if (isOwnTab.value) activeFilter.value = allTagValue
  })
  void fetchRecommended().then((models) => {
    if (!models.length) return
    recommendedModels.value = models
    recommendedTags.value = recommendedFilters(models, translate('all'))
  })

  /** Shows a tab with its all-entry. */
  function selectTab(tab: string | number): void {
    activeTab.value = tab === PickerTab.RECOMMENDED ? PickerTab.RECOMMENDED : PickerTab.OWN
    activeFilter.value = isOwnTab.value ? allTagValue : recommendedAllValue
  }

  /** An own card is picked; a recommended card opens its download page instead. */
  function chooseCard(model: ModelRecord | RecommendedModel): void {
    if (isOwnTab.value) {
      selectedModel.value = model
      onSelect(model)
      return
    }
    const address = (model as RecommendedModel).model_download_url
    if (!address) return
    useRuntimeStore()
      .openBrowser(address)
      .catch((error: unknown) => console.error('The download page could not be opened:', error))
  }

  return {
    activeTab,
    activeFilter,
    isOwnTab,
    currentTypeList,
    currentModelList,
    selectTab,
    chooseCard,
    isSelected: (model: ModelRecord) => isSameModel(model, selectedModel.value),
  }
}
