import { reactive, ref, toRef, watch, type Ref } from 'vue'
import type { CloudSdConfig } from '../../core/api/apiTypes'
import { getSdOptionLists } from '../../core/api/drawingEndpoints'
import { translate } from '../../core/i18n'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { drawingLimits } from '../../shared/drawingLimits'
import { getSdModels, getVaeList, getWebuiOptions, setWebuiOptions } from '../sd/sdApi'
import { isSdFailure, isWebuiSuccess, type SdCheckpoint } from '../sd/sdResult'
import { checkWebuiAddress } from '../webui/checkWebuiAddress'
import { confirmCloudService, useCloudSwitch } from '../webui/cloudSwitch'
import type { SettingsRecord } from './settingsRecord'

/** The bounds of width, height and the high-resolution steps; the cloud narrows them. */
export interface DrawingLimits {
  widthMin: number
  widthMax: number
  highMin: number
  highMax: number
  stepsMin: number
  stepsMax: number
}

const startLimits: DrawingLimits = {
  widthMin: 128,
  widthMax: drawingLimits.maxSide,
  highMin: 128,
  highMax: drawingLimits.maxSide,
  stepsMin: 10,
  stepsMax: 60,
}

const isNameList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((name) => typeof name === 'string')

/**
 * The drawing tab's own state, built anew on every visit: the checkpoint and VAE choices, the
 * option lists and the limits, with the steps that fill them. It edits the page's record.
 */
export function useDrawingSettings(record: Ref<SettingsRecord>) {
  const runtime = useRuntimeStore()
  const could = useCouldStore()
  const cloud = useCloudSwitch()
  const checkpoints = ref<SdCheckpoint[]>([])
  const vaeNames = ref<string[]>([])
  const samplerOptions = ref<string[]>([])
  const hirsOptions = ref<string[]>([])
  const limits = reactive<DrawingLimits>({ ...startLimits })
  const models = () => record.value.template_data.modelSetting

  async function loadCheckpointChoices(): Promise<void> {
    const list = await getSdModels()
    if (Array.isArray(list)) checkpoints.value = list
  }

  async function loadVaeChoices(): Promise<void> {
    const list = await getVaeList()
    vaeNames.value = Array.isArray(list) ? list : []
  }

  async function loadOptionLists(): Promise<void> {
    const reply = await getSdOptionLists().catch(() => undefined)
    const lists = reply?.kind === 'data' ? reply.data : undefined
    if (isNameList(lists?.samplerOptions)) samplerOptions.value = lists.samplerOptions
    if (isNameList(lists?.hirsOptions)) hirsOptions.value = lists.hirsOptions
  }

  /** Puts the checkpoint (and, outside the cloud, the VAE) the service has loaded in the record. */
  async function syncModelFromWebui(): Promise<void> {
    const options = await getWebuiOptions()
    if (isSdFailure(options)) return
    if (typeof options.sd_model_checkpoint === 'string') {
      models().sdModel = options.sd_model_checkpoint
    }
    if (!could.isSdCloud && typeof options.sd_vae === 'string') models().vaeModel = options.sd_vae
  }

  /**
   * Switches a model of the local WebUI; the select shows the switching text meanwhile. A
   * switch the WebUI does not confirm reads its options again, and the field gets back the name
   * it had when even that fails, so the switching text never stays in the record.
   */
  async function switchModel(field: 'sdModel' | 'vaeModel', name: string): Promise<void> {
    const previous = models()[field]
    models()[field] = translate('Model switching')
    const change = field === 'sdModel' ? { sd_model_checkpoint: name } : { sd_vae: name }
    const isSwitched = isWebuiSuccess(await setWebuiOptions(change))
    await syncModelFromWebui()
    if (!isSwitched && models()[field] === translate('Model switching')) models()[field] = previous
  }

  async function selectCheckpoint(name: string): Promise<void> {
    if (!could.isSdCloud) return switchModel('sdModel', name)
    models().sdModel = name
    could.currentModel = name
  }

  async function selectVae(name: string): Promise<void> {
    if (!could.isSdCloud) return switchModel('vaeModel', name)
    models().vaeModel = name
  }

  /** The cloud's configuration into the lists and limits; raises on a transport failure. */
  async function loadCloudSdLimits(): Promise<void> {
    const reply = await could.getSdCloud()
    const config: CloudSdConfig | undefined = reply.kind === 'data' ? reply.data : undefined
    if (!config) return
    if (isNameList(config.hrUpscaler)) hirsOptions.value = config.hrUpscaler
    if (isNameList(config.sampler)) samplerOptions.value = config.sampler
    if (isNameList(config.sdVae)) vaeNames.value = config.sdVae
    for (const key of Object.keys(startLimits) as (keyof DrawingLimits)[]) {
      const value = config[key]
      if (typeof value === 'number') limits[key] = value
    }
  }

  async function loadCloudSdLimitsIfEnabled(): Promise<void> {
    if (record.value.template_data.sdSetting.sd_cloud) await loadCloudSdLimits().catch(() => {})
  }

  function checkWebuiEnvironment(): Promise<unknown> {
    return checkWebuiAddress(toRef(record.value.template_data.sdSetting, 'sd_url'))
  }

  function toggleCloudServiceSetting(isOn: boolean): void {
    if (!isOn) record.value.template_data.sdSetting.sd_cloud = 0
    cloud.toggle(isOn)
  }

  /** Turns the cloud on once its configuration is in; a transport failure leaves it off. */
  async function confirmCloudServiceSetting(): Promise<void> {
    await confirmCloudService(cloud.isCloudDialogShown, async () => {
      await loadCloudSdLimits()
      record.value.template_data.sdSetting.sd_cloud = 1
    })
  }

  void loadCheckpointChoices()
  void loadVaeChoices()
  void loadOptionLists()
  void syncModelFromWebui()
  void could.getSDModelsCloud().catch(() => {})
  void loadCloudSdLimitsIfEnabled()

  // The page's load replaces the record after the tab was created: these act on the loaded one.
  watch(record, () => {
    void syncModelFromWebui()
    void loadCloudSdLimitsIfEnabled()
  })
  watch(
    () => runtime.webuiIsRunning,
    async (isRunning, wasRunning) => {
      if (!isRunning || wasRunning) return
      await loadCheckpointChoices()
      await loadVaeChoices()
      await syncModelFromWebui()
    },
  )

  return {
    runtime,
    could,
    cloud,
    checkpoints,
    vaeNames,
    samplerOptions,
    hirsOptions,
    limits,
    loadCheckpointChoices,
    selectCheckpoint,
    selectVae,
    checkWebuiEnvironment,
    toggleCloudServiceSetting,
    confirmCloudServiceSetting,
  }
}
