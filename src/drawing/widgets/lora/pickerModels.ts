import { isRecord } from '../../../core/api/apiResult'
import { allTagValue, type TagEntry } from '../../sd/modelRecords'
import type { ModelRecord } from '../../sd/records'

/** The value of the recommendations' all-entry, whose label is the catalogue's. */
export const recommendedAllValue = 'all'

/** A model the backend recommends, with the page it is downloaded from. */
export interface RecommendedModel extends ModelRecord {
  category: string
  model_download_url: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The recommendation reply's records, every field a text. */
export function parseRecommendedModels(data: readonly unknown[]): RecommendedModel[] {
  return data.filter(isRecord).map((model) => ({
    model_id: text(model.model_id),
    model_name: text(model.model_name),
    model_type: text(model.model_type),
    model_img_url: text(model.model_img_url),
    category: text(model.category),
    model_download_url: text(model.model_download_url),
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
