import { computed, ref, watch } from 'vue'
import { getConfig } from '../../core/config'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { checkWebuiAddress } from './checkWebuiAddress'
import { useCloudSwitch } from './cloudSwitch'

type WebuiConfigTab = 'local' | 'cloud'

/** The WebUI dialog's state: its own address field, the chosen tab and the cloud switch. */
export function useSDWebuiConfig() {
  const runtime = useRuntimeStore()
  const setting = useSettingStore()
  const cloud = useCloudSwitch()
  const address = ref(setting.webuiAddress)
  // What was typed and not saved is dropped at the next opening.
  watch(
    () => runtime.isShowSDWebuiDialog,
    (isOpen) => {
      if (isOpen) address.value = setting.webuiAddress
    },
  )
  const chosenTab = ref<WebuiConfigTab>('local')
  const tab = computed<WebuiConfigTab>({
    get: () => (cloud.isCloudOffered.value ? chosenTab.value : 'local'),
    set: (value) => void (chosenTab.value = value),
  })
  const isTesting = ref(false)

  async function testAddress(): Promise<void> {
    isTesting.value = true
    try {
      await checkWebuiAddress(address)
    } finally {
      isTesting.value = false
    }
  }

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
    isTesting,
    testAddress,
    save,
    openHelp: () => runtime.openBrowser(getConfig().imageServiceHelpAddress),
  }
}
