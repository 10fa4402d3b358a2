import { ElMessage } from 'element-plus'
import { ref, type Ref } from 'vue'
import { isAccepted } from '../../core/api/apiResult'
import { getConfig, saveConfig } from '../../core/api/drawingEndpoints'
import { translate } from '../../core/i18n'
import { useConfigStore } from '../../core/stores/configStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { resolveRequestSeed } from '../sd/seed'
import {
  defaultSettingsRecord,
  readSettingsRecord,
  templateDataToSave,
  type SettingsRecord,
} from './settingsRecord'

/** The translation tab while it is on display: the page tells it whether it is configured. */
export interface TranslationTabHandle {
  setIsConfig(flag: boolean): void
}

function isBaiduConfigured(record: SettingsRecord): boolean {
  const { app_id: appId, app_key: key } = record.template_data.baiduSetting
  return appId !== '' && key !== ''
}

function isTranslatingWithBaidu(record: SettingsRecord): boolean {
  return Boolean(Number(record.template_data.baiduSetting.used))
}

/** The seed rule, in place: the tabs keep editing the same objects. */
function withSettingsSeed(record: SettingsRecord): void {
  const parameters = record.template_data.parameterSetting
  parameters.seed = resolveRequestSeed(parameters.seed)
}

/**
 * The settings record of the page: the default one at once, the backend's once it has loaded.
 * Saving is offered only after a successful load, so the defaults never overwrite the stored
 * settings; the switch, the credentials and the address reach the stores only on an accepted
 * save (the load copies the switch alone).
 */
export function useSettingsRecord(translationTab: Ref<TranslationTabHandle | null | undefined>) {
  const configStore = useConfigStore()
  const settingStore = useSettingStore()
  const record = ref<SettingsRecord>(defaultSettingsRecord())
  const isLoaded = ref(false)
  const isSaving = ref(false)
  // The models as the backend holds them: what a save keeps while a switch is under way.
  let storedModels = { ...record.value.template_data.modelSetting }

  function tellTranslationTab(): void {
    translationTab.value?.setIsConfig(isBaiduConfigured(record.value))
  }

  async function loadDrawingConfig(): Promise<void> {
    let reply
    try {
      reply = await getConfig()
    } catch {
      return // the client has shown the failure; the defaults stay
    }
    if (reply.kind !== 'data' || !reply.data) return
    const loaded = readSettingsRecord(reply.data)
    loaded.template_data.sdSetting.sd_url = settingStore.webuiAddress
    withSettingsSeed(loaded)
    storedModels = { ...loaded.template_data.modelSetting }
    record.value = loaded
    isLoaded.value = true
    configStore.setIBaiduTransition(isTranslatingWithBaidu(loaded))
    tellTranslationTab()
  }

  async function saveDrawingConfig(): Promise<void> {
    if (!isLoaded.value || isSaving.value) return
    isSaving.value = true
    try {
      withSettingsSeed(record.value)
      const data = templateDataToSave(record.value.template_data, storedModels)
      const isSaved = await saveConfig({ data }).then(isAccepted, () => false)
      if (!isSaved) {
        ElMessage.error(translate('save Failed'))
        return
      }
      storedModels = { ...data.modelSetting }
      ElMessage.success(translate('save Successful'))
      const { baiduSetting, sdSetting } = data
      configStore.setIBaiduTransition(isTranslatingWithBaidu(record.value))
      configStore.baiduApiKey = baiduSetting.app_id
      configStore.baiduApiSercet = baiduSetting.app_key
      settingStore.webuiAddress = sdSetting.sd_url
      tellTranslationTab()
    } finally {
      isSaving.value = false
    }
  }

  return { record, isLoaded, isSaving, loadDrawingConfig, saveDrawingConfig }
}
