import { ElMessage } from 'element-plus'
import type { CloudModel } from '../../../core/api/apiTypes'
import { getCloudModelList } from '../../../core/api/cloudEndpoints'
import { useCouldStore } from '../../../core/stores/couldStore'
import { loadLoraList, type LoraDiscovery } from '../../sd/loadLoraList'
import { allTagList, cloudModelRecords } from '../../sd/modelRecords'
import type { LocalRequestOptions } from '../../sd/sdResult'
import { sdTexts } from '../../sd/texts'

async function fetchCloudLoras(): Promise<CloudModel[] | undefined> {
  try {
    const reply = await getCloudModelList()
    const loras = reply.kind === 'data' ? reply.data?.LORA : undefined
    return Array.isArray(loras) ? loras : undefined
  } catch {
    // The client has shown the failure; the list counts as missing.
    return undefined
  }
}

async function loadCloudLoraModels(): Promise<LoraDiscovery | undefined> {
  const loras = await fetchCloudLoras()
  if (!loras) {
    ElMessage.error(sdTexts.noLoraFolder)
    return undefined
  }
  return { records: cloudModelRecords(loras), tags: allTagList() }
}

/**
 * The own LoRA models of the picker, fetched at every opening: the cloud service's LoRA list in
 * cloud mode, else the local WebUI's (its LoRA folder or the names it reports). Undefined when
 * there are none to show; the notice has been shown where one is due.
 */
export function loadOwnLoraModels(
  options: LocalRequestOptions = {},
): Promise<LoraDiscovery | undefined> {
  return useCouldStore().isSdCloud ? loadCloudLoraModels() : loadLoraList(options)
}
