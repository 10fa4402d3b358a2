import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { getHost } from '../platform/host'
import './storeOptions'

/**
 * Projects root and translation settings; kept across restarts. The Baidu key is kept in the
 * shell's protected storage, never in local storage: `loadBaiduKey` refills it at start, and
 * every later change of it is handed to the shell.
 */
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
    // What the shell holds, so that refilling the key does not hand it back.
    let keptKey = ''

    watch(baiduApiSercet, (key) => {
      if (key === keptKey) return
      keptKey = key
      getHost()
        .secrets.storeSecret('baiduKey', key)
        .catch(() => console.error('The Baidu key could not be kept in protected storage'))
    })

    function setLocalPath(path: string): void {
      localPath.value = path
    }

    function setIBaiduTransition(flag: boolean): void {
      isBaiduTransition.value = flag
    }

    /** Reads the Baidu key from the shell's protected storage; run once at start. */
    async function loadBaiduKey(): Promise<void> {
      try {
        keptKey = await getHost().secrets.readSecret('baiduKey')
      } catch {
        console.error('The Baidu key could not be read from protected storage')
        return
      }
      baiduApiSercet.value = keptKey
    }

    return {
      localPath,
      baiduApiKey,
      baiduApiSercet,
      isBaiduTransition,
      setLocalPath,
      setIBaiduTransition,
      loadBaiduKey,
    }
  },
  { persist: { paths: ['localPath', 'baiduApiKey', 'isBaiduTransition'] } },
)
