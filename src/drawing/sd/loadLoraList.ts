import { ElMessage } from 'element-plus'
import { useSettingStore } from '../../core/stores/settingStore'
import { allTagList, namedModelRecords, type TagEntry } from './modelRecords'
import type { ModelRecord } from './records'
import { isFolderHere, scanModelFolder } from './scanModelFolder'
import { getLoraList, getWebuiCmdFlags } from './sdApi'
import { isSdFailure, type LocalRequestOptions } from './sdResult'
import { sdTexts } from './texts'

/** The LoRA models of a local WebUI with the tags to filter them by, the all-entry first. */
export interface LoraDiscovery {
  records: ModelRecord[]
  tags: TagEntry[]
}

/**
 * The LoRA models of the local WebUI. Its LoRA folder is scanned when the WebUI's data folder
 * is known (`webuiLocalPath`) and the LoRA folder exists on this machine; otherwise the WebUI's
 * own names are taken, each with its preview expected in that folder. Gives nothing (and the
 * caller keeps its list) when the WebUI cannot be read; a WebUI without a LoRA folder also shows
 * the notice.
 */
export async function loadLoraList(
  options: LocalRequestOptions = {},
): Promise<LoraDiscovery | undefined> {
  const flags = await getWebuiCmdFlags(options)
  if (isSdFailure(flags)) return undefined
  const loraDir = flags.data.lora_dir
  if (typeof loraDir !== 'string' || !loraDir) {
    ElMessage.error(sdTexts.noLoraFolder)
    return undefined
  }
  if (useSettingStore().webuiLocalPath && (await isFolderHere(loraDir))) {
    const scan = await scanModelFolder(loraDir, 'lora')
    return { records: scan.fileList, tags: scan.dirList }
  }
  const names = await getLoraList(options)
  if (isSdFailure(names)) return undefined
  return { records: namedModelRecords(names, 'lora', loraDir), tags: allTagList() }
}
