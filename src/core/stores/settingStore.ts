import { defineStore } from 'pinia'
import { ref } from 'vue'
import './storeOptions'

/** The WebUI connection; kept across restarts. */
export const useSettingStore = defineStore(
  'settingStore',
  () => {
    /** Prefix of every WebUI request path; empty = "http://127.0.0.1:7861/". */
    const webuiAddress = ref('')
    /** The WebUI's data folder, read after a successful address test. */
    const webuiLocalPath = ref('')
    return { webuiAddress, webuiLocalPath }
  },
  { persist: true },
)
