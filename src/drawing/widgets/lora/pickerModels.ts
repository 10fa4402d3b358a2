import { isRecord, textOrNumberOf } from '../../../core/api/apiResult'
import { allTagValue, type TagEntry } from '../../sd/modelRecords'
import type { ModelRecord } from '../../sd/records'

// The LoRA picker's models: the backend's recommendations, and the filters of its two tabs.

/** The value of the recommendations' all-entry, whose label is the catalogue's. */
export const recommendedAllValue = 'all'

/** A model the backend recommends, with the page it is downloaded from. */
export interface RecommendedModel extends ModelRecord {
  category: string
  model_download_url: string
}

/** The recommendation reply's records, every field a text. */
export function parseRecommendedModels(data: readonly unknown[]): RecommendedModel[] {
  return data.filter(isRecord).map((model) => ({
    model_id: textOrNumberOf(model.model_id),
    model_name: textOrNumberOf(model.model_name),
    model_type: textOrNumberOf(model.model_type),
    model_img_url: textOrNumberOf(model.model_img_url),
    category: textOrNumberOf(model.category),
    model_download_url: textOrNumberOf(model.model_download_url),
  }))
}

/** The all-entry, then one entry per category in order of first appearance. */
export function recommendedFilters(
  models: readonly RecommendedModel[],
  allLabel: string,
): TagEntry[] {
  const categories = [...new Set(models.map((model) => model.category))]
  return [
    { label: allLabel, value: recommendedAllValue },
    ...categories.map((category) => ({ label: category, value: category })),
  ]
}

/** The own models under a filter entry: all for "全部", else those of that sub-folder. */
export function filterOwnModels(models: readonly ModelRecord[], value: string): ModelRecord[] {
  return value === allTagValue ? [...models] : models.filter((model) => model.model_tag === value)
}

/** The recommended models under a filter entry: all for "all", else those of that category. */
export function filterRecommendedModels(
  models: readonly RecommendedModel[],
  value: string,
): RecommendedModel[] {
  return value === recommendedAllValue
    ? [...models]
    : models.filter((model) => model.category === value)
}

/** True when two records name the same model; ids may come as numbers from the cloud. */
export function isSameModel(
  model: Pick<ModelRecord, 'model_id'>,
  selected: { model_id?: unknown },
): boolean {
  const id = selected.model_id
  return id !== undefined && id !== null && id !== '' && String(id) === model.model_id
}
