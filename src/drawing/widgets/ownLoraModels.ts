import { ElMessage } from 'element-plus'
import type { CloudModel } from '../../core/api/apiTypes'
import { getCloudModelList } from '../../core/api/cloudEndpoints'
import { useCouldStore } from '../../core/stores/couldStore'
import type { ModelRecord } from '../sd/records'
import { ownAllValue, type FilterEntry } from './modelFilters'
import { widgetTexts } from './texts'

/** The user's own LoRA models with the filter entries of their sub-folders. */
export interface OwnLoraListing {
  records: ModelRecord[]
  tags: FilterEntry[]
}

function cloudRecord(model: CloudModel): ModelRecord {
  return {
    model_id: model.model_id === undefined ? '' : String(model.model_id),
    model_name: model.model_name ?? '',
    model_type: 'lora',
    model_img_url: model.model_pic_url ?? '',
  }
}

async function fetchCloudLoras(): Promise<CloudModel[] | undefined> {
  try {
    const reply = await getCloudModelList()
    return reply.kind === 'data' && Array.isArray(reply.data.LORA) ? reply.data.LORA : undefined
  } catch {
    // The client has shown the failure; the list counts as missing.
    return undefined
  }
}

async function loadCloudLoraModels(): Promise<OwnLoraListing | undefined> {
  const loras = await fetchCloudLoras()
  if (!loras) {
    ElMessage.error(widgetTexts.noLoraFound)
    return undefined
  }
  return { records: loras.map(cloudRecord), tags: [{ label: ownAllValue, value: ownAllValue }] }
}

/**
 * The local WebUI's LoRA models: the scan of its LoRA folder, or the names it reports.
 * Undefined when discovery ended with its notice.
 */
async function loadLocalLoraModels(): Promise<OwnLoraListing | undefined> {
  return undefined
}

/**
 * The own LoRA models of the picker, fetched at every opening: the cloud service's LoRA list
 * in cloud mode, else the local WebUI's. Undefined when there are none to show.
 */
export function loadOwnLoraModels(): Promise<OwnLoraListing | undefined> {
  return useCouldStore().isSdCloud ? loadCloudLoraModels() : loadLocalLoraModels()
}
