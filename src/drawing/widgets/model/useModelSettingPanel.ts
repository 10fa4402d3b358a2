import { onBeforeMount, reactive, ref, shallowRef, toRaw, watch } from 'vue'
import { textOf } from '../../../core/api/apiResult'
import { getCloudModelList } from '../../../core/api/cloudEndpoints'
import { useCatalogue } from '../../../core/i18n'
import { useCouldStore } from '../../../core/stores/couldStore'
import {
  allTagList,
  cloudModelRecords,
  namedModelRecords,
  type ModelScan,
  type TagEntry,
} from '../../sd/modelRecords'
import type { ModelRecord, ModelSetting } from '../../sd/records'
import { isFolderHere, scanModelFolder } from '../../sd/scanModelFolder'
import {
  getEmbeddingList,
  getVaeList,
  getWebuiCmdFlags,
  getWebuiOptions,
  refreshCheckpoints,
  setWebuiOptions,
} from '../../sd/sdApi'
import { isSdFailure, isWebuiSuccess, type WebuiOptionChange } from '../../sd/sdResult'
import { filterModels } from './modelPanelFilter'

/** A tab of the model cards. */
export interface ModelTab {
  label: string
  value: 'embeddings'
}

export const modelTabs: readonly ModelTab[] = [{ label: 'Embedding', value: 'embeddings' }]

const emptyScan = (): ModelScan => ({ fileList: [], dirList: allTagList() })

/**
 * The model panel's logic: the model-setting object it shares with the host, the VAE choices,
 * the card lists, and the checkpoint and VAE switches of a local WebUI.
 */
export function useModelSettingPanel(
  data: () => ModelSetting | undefined,
  events: { adopt: (setting: ModelSetting) => void; reload: () => void },
  /** In the cloud, a checkpoint the host has already chosen is not replaced by the first one. */
  keepsCheckpoint: () => boolean = () => false,
) {
  const { adopt } = events
  const { t } = useCatalogue()
  const could = useCouldStore()
  const setting = shallowRef<ModelSetting>(
    reactive({ sdModel: '', vaeModel: '', localModelTag: t('all') }),
  )
  adopt(setting.value)
  watch(data, (next) => {
    if (!next || toRaw(next) === toRaw(setting.value)) return
    setting.value = reactive(next)
    adopt(setting.value)
  })

  const vaeChoices = ref<string[]>([])
  const localModelObj = reactive<Record<ModelTab['value'], ModelScan>>({ embeddings: emptyScan() })
  const currentLocalModelTab = ref<ModelTab['value']>('embeddings')
  const currentLocalModelDirList = ref<TagEntry[]>([])
  const currentLocalModelFileList = ref<ModelRecord[]>([])
  const currentLocalSearch = ref('')

  /** Takes the tab the kit reports by its name, one of `modelTabs`. */
  function selectModelTab(name: string | number): void {
    const tab = modelTabs.find((entry) => entry.value === name)?.value
    if (!tab) return
    currentLocalModelTab.value = tab
    currentLocalModelDirList.value = localModelObj[tab].dirList
    currentLocalModelFileList.value = localModelObj[tab].fileList
    currentLocalSearch.value = ''
    setting.value.localModelTag = t('all')
  }

  function showFiltered(): void {
    const { fileList } = localModelObj[currentLocalModelTab.value]
    const { localModelTag } = setting.value
    currentLocalModelFileList.value = filterModels(
      fileList,
      localModelTag,
      currentLocalSearch.value,
      t('all'),
    )
  }

  /** Shows the WebUI's loaded models; false when they cannot be read. */
  async function readModelOptions(): Promise<boolean> {
    const options = await getWebuiOptions()
    if (isSdFailure(options)) return false
    setting.value.sdModel = textOf(options.sd_model_checkpoint)
    setting.value.vaeModel = textOf(options.sd_vae)
    return true
  }

  async function loadVaeList(): Promise<void> {
    if (!could.isSdCloud) {
      const list = await getVaeList()
      vaeChoices.value = Array.isArray(list) ? list : []
      return
    }
    try {
      const reply = await could.getSdCloud()
      const vaes = reply.kind === 'data' ? reply.data?.sdVae : undefined
      if (Array.isArray(vaes)) vaeChoices.value = vaes
    } catch {
      // The backend client has shown the failure; the choices stay as they were.
    }
  }

  async function loadCloudModelTab(): Promise<void> {
    try {
      const reply = await getCloudModelList()
      if (reply.kind !== 'data' || !reply.data) return
      const { CHECKPOINT: checkpoints, LORA: loras } = reply.data
      const first = Array.isArray(checkpoints) ? checkpoints[0] : undefined
      const isKept = keepsCheckpoint() && setting.value.sdModel !== ''
      if (first && !isKept) setting.value.sdModel = first.model_name ?? ''
      if (Array.isArray(loras)) {
        localModelObj.embeddings = { fileList: cloudModelRecords(loras), dirList: allTagList() }
      }
      selectModelTab(currentLocalModelTab.value)
    } catch {
      // The backend client has shown the failure; the cards stay as they were.
    }
  }

  async function loadLocalModelTab(): Promise<void> {
    const flags = await getWebuiCmdFlags()
    const folder = isSdFailure(flags) ? undefined : flags.data.embeddings_dir
    if (typeof folder === 'string' && folder && (await isFolderHere(folder))) {
      localModelObj.embeddings = await scanModelFolder(folder, 'embeddings')
    } else {
      const names = await getEmbeddingList()
      localModelObj.embeddings = {
        fileList: namedModelRecords(isSdFailure(names) ? [] : names, 'embeddings'),
        dirList: allTagList(),
      }
    }
    selectModelTab(currentLocalModelTab.value)
  }

  /**
   * Loads the checkpoint or VAE on the WebUI, showing the switching text meanwhile, then shows
   * what the WebUI has loaded, also after a refused switch. When the WebUI cannot be read, the
   * name switched to (or, after a refusal, the one before) takes the text's place.
   */
  async function switchOption(field: 'sdModel' | 'vaeModel', change: WebuiOptionChange) {
    const target = setting.value
    const before = target[field]
    const wanted = 'sd_model_checkpoint' in change ? change.sd_model_checkpoint : change.sd_vae
    target[field] = t('Model switching')
    const reply = await setWebuiOptions(change)
    if (await readModelOptions()) return
    if (target[field] === t('Model switching'))
      target[field] = isWebuiSuccess(reply) ? wanted : before
  }

  function switchCheckpoint(name: string): Promise<void> | void {
    if (could.isSdCloud) setting.value.sdModel = name
    else return switchOption('sdModel', { sd_model_checkpoint: name })
  }

  function switchVae(name: string): Promise<void> | void {
    if (could.isSdCloud) setting.value.vaeModel = name
    else return switchOption('vaeModel', { sd_vae: name })
  }

  /** Has the WebUI scan its checkpoints again; the host then reads the list again. */
  async function requestCheckpointRefresh(): Promise<void> {
    if (isWebuiSuccess(await refreshCheckpoints())) events.reload()
  }

  onBeforeMount(() => {
    if (could.isSdCloud) {
      void loadVaeList()
      void loadCloudModelTab()
    } else {
      void readModelOptions()
      void loadVaeList()
      void loadLocalModelTab()
    }
  })

  return {
    setting,
    vaeChoices,
    currentLocalModelTab,
    currentLocalModelDirList,
    currentLocalModelFileList,
    currentLocalSearch,
    selectModelTab,
    filterModels: showFiltered,
    loadVaeList,
    switchCheckpoint,
    switchVae,
    requestCheckpointRefresh,
  }
}
