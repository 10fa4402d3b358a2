import { ref, watch } from 'vue'
import { useSettingStore } from '../../core/stores/settingStore'

/**
 * The address field of a dialog that offers the WebUI: it starts from the stored address and is
 * refilled from it at every opening, so what was typed and not stored is dropped.
 */
export function useWebuiAddressField(isOpen: () => boolean) {
  const setting = useSettingStore()
  const address = ref(setting.webuiAddress)
  watch(isOpen, (open) => {
    if (open) address.value = setting.webuiAddress
  })
  return address
}
