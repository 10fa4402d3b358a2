import { isRecord } from '../../core/api/apiResult'
import type { CloudModel } from '../../core/api/apiTypes'
import { recordPictureAddress } from './imageRecords'
import type { ModelRecord } from './records'

/** The kinds of model the pickers list from a WebUI's folders or names. */
export type ModelKind = 'lora' | 'embeddings'

/** One entry of a tag filter: a sub-folder name as label and value. */
export interface TagEntry {
  label: string
  value: string
}

/** The models of one source with the tags to filter them by, the all-entry first. */
export interface ModelScan {
  fileList: ModelRecord[]
  dirList: TagEntry[]
}

/** The value (and stored label) of the all-entry that begins every tag list. */
export const allTagValue = '全部'

/** A fresh tag list holding only the all-entry. */
export function allTagList(): TagEntry[] {
  return [{ label: allTagValue, value: allTagValue }]
}

/**
 * One record per name of a WebUI name list. Without a folder the record has no preview (the
 * model panel); the LoRA pickers expect "<folder>/<name>.png" in the WebUI's LoRA folder.
 */
export function namedModelRecords(
  names: readonly string[],
  kind: ModelKind,
  previewFolder?: string,
): ModelRecord[] {
  return names.map((name) => ({
    model_id: name,
    model_name: name,
    model_type: kind,
    model_img_url:
      previewFolder === undefined ? '' : recordPictureAddress(`${previewFolder}/${name}.png`),
  }))
}

/** The cloud's models as records; every cloud model the pickers list is a LoRA. */
export function cloudModelRecords(models: readonly CloudModel[]): ModelRecord[] {
  return models.filter(isRecord).map((model: CloudModel) => ({
    model_id: String(model.model_id ?? ''),
    model_name: model.model_name ?? '',
    model_type: 'lora',
    model_img_url: model.model_pic_url ?? '',
  }))
}
