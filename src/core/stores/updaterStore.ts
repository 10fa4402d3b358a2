import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { UpdaterMessageType } from '../../shared/channels'
import { getHost } from '../platform/host'
import './storeOptions'

/** The update flow of the page: it listens to the update bridge and asks it to check. */
export const useUpdaterStore = defineStore(
  'updaterStore',
  () => {
    /** Versions the user chose to skip. */
    const skipList = ref<string[]>([])
    const lastMessage = ref<{ type: UpdaterMessageType; payload?: unknown } | null>(null)
    let stopListening: (() => void) | undefined

    /** Subscribes to the bridge's messages once. */
    function listen(): void {
      stopListening ??= getHost().on('updater-message', (type, payload) => {
        lastMessage.value = { type, payload }
      })
    }

    /** Asks the feed for a newer version. */
    function check(): void {
      getHost().send('check-updater')
    }

    return { skipList, lastMessage, listen, check }
  },
  { persist: { paths: ['skipList'] } },
)
