import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { UpdaterMessageType } from '../../shared/channels'
import { getHost } from '../platform/host'
import {
  emptyUpdateInfo,
  emptyUpdateProgress,
  toUpdateInfo,
  toUpdateProgress,
  type UpdateInfo,
  type UpdateProgress,
} from './updateFormat'
import './storeOptions'

// Module-wide, so that a store created again (a new Pinia) still drops the earlier subscriber.
let stopListening: (() => void) | undefined

/** The update flow of the page: the bridge's messages as state, the skip list and the commands. */
export const useUpdaterStore = defineStore(
  'updaterStore',
  () => {
    /** An update is offered; the dialog is open while set. */
    const updateAvailable = ref(false)
    const downloading = ref(false)
    /** The last update error's message text; kept for the rest of the run. */
    const error = ref('')
    const updateInfo = ref<UpdateInfo>(emptyUpdateInfo())
    const progressInfo = ref<UpdateProgress>(emptyUpdateProgress())
    /** Versions the user chose to skip. */
    const skipList = ref<string[]>([])

    function offer(payload: unknown): void {
      const info = toUpdateInfo(payload)
      if (skipList.value.includes(info.version)) {
        console.log('跳过此版本更新：', payload)
        return
      }
      downloading.value = false
      console.log('发现新版本：', payload)
      updateInfo.value = info
      updateAvailable.value = true
    }

    function handle(type: UpdaterMessageType, payload: unknown): void {
      if (type === 'update-not-available') console.log('当前没有新版本')
      else if (type === 'update-available') offer(payload)
      else if (type === 'error') {
        downloading.value = false
        error.value = typeof payload === 'string' ? payload : String(payload ?? '')
      } else if (type === 'download-progress') {
        downloading.value = true
        progressInfo.value = toUpdateProgress(payload)
      } else if (type === 'update-downloaded') {
        console.log('下载完成，重启更新')
        getHost().send('quit-and-install')
      }
    }

    /** Subscribes to "updater-message", dropping any earlier subscriber first. */
    function listen(): void {
      stopListening?.()
      stopListening = getHost().on('updater-message', handle)
    }

    /** Asks the feed for a newer version; the answer arrives as a message. */
    function check(): void {
      console.log('开始检查更新')
      getHost().send('check-updater')
    }

    /** Downloads the offered update; progress and the end arrive as messages. */
    function download(): void {
      console.log('开始下载更新')
      downloading.value = true
      getHost().send('download-updater')
    }

    /** Remembers the offered version, so it is not offered again. */
    function skip(): void {
      const { version } = updateInfo.value
      if (!skipList.value.includes(version)) skipList.value = [...skipList.value, version]
    }

    return {
      updateAvailable,
      downloading,
      error,
      updateInfo,
      progressInfo,
      skipList,
      listen,
      check,
      download,
      skip,
    }
  },
  { persist: { paths: ['skipList'] } },
)
