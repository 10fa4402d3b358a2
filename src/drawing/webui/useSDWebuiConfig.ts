import { computed, ref } from 'vue'
import { getConfig } from '../../core/config'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { useCloudSwitch } from './cloudSwitch'
import { useWebuiAddressField } from './useWebuiAddressField'

type WebuiConfigTab = 'local' | 'cloud'

/** The WebUI dialog's state: its own address field, the chosen tab and the cloud switch. */
export function useSDWebuiConfig() {
  const runtime = useRuntimeStore()
  const setting = useSettingStore()
  const cloud = useCloudSwitch()
  const address = useWebuiAddressField(() => runtime.isShowSDWebuiDialog)
  const chosenTab = ref<WebuiConfigTab>('local')
  const tab = computed<WebuiConfigTab>({
    get: () => (cloud.isCloudOffered.value ? chosenTab.value : 'local'),
    set: (value) => void (chosenTab.value = value),
  })

  /** Stores the field as typed, untested; the status stays as it was. */
  function save(): void {
    setting.webuiAddress = address.value
    runtime.isShowSDWebuiDialog = false
  }

  return {
    ...cloud,
    runtime,
    address,
    tab,
    save,
    openHelp: () => runtime.openBrowser(getConfig().imageServiceHelpAddress),
  }
}
