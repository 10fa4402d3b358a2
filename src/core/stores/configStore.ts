import { defineStore } from 'pinia'
import { ref } from 'vue'
import './storeOptions'

/** Projects root and translation settings; kept across restarts. */
export const useConfigStore = defineStore(
  'configStore',
  () => {
    /** Empty = the default root in the user-data folder. */
    const localPath = ref('')
    /** The Baidu app id. */
    const baiduApiKey = ref('')
    /** The Baidu key. */
    const baiduApiSercet = ref('')
    /** Mirror of `used` of the settings record's Baidu setting. */
    const isBaiduTransition = ref(false)

    function setLocalPath(path: string): void {
      localPath.value = path
    }

    function setIBaiduTransition(flag: boolean): void {
      isBaiduTransition.value = flag
    }

    return {
      localPath,
      baiduApiKey,
      baiduApiSercet,
      isBaiduTransition,
      setLocalPath,
      setIBaiduTransition,
    }
  },
  { persist: true },
)
