import { defineStore } from 'pinia'
import { computed } from 'vue'
import { useConfigStore } from './configStore'
import { useRoomStore } from './roomStores'
import { useRuntimeStore } from './runtimeStore'
import { useSettingStore } from './settingStore'
import { useUpdaterStore } from './updaterStore'
import { useUserStore } from './userStore'

/** The shared stores under one name, and the layout's start hooks. */
export const useStore = defineStore('useStore', () => {
  const configStore = computed(() => useConfigStore())
  const runtimeStore = computed(() => useRuntimeStore())
  const userStore = computed(() => useUserStore())
  const settingStore = computed(() => useSettingStore())
  const updaterStore = computed(() => useUpdaterStore())
  /** The video environment's `pythonStore`; undefined until the page's entry has handed it in. */
  const pyStore = computed(() => useRoomStore('pyStore'))

  /** Awaited by the layout before the first route opens; nothing to do yet. */
  async function onPreLoad(): Promise<void> {}

  /** Awaited after `onPreLoad`; nothing to do yet. */
  async function onPostLoad(): Promise<void> {}

  return {
    updaterStore,
    configStore,
    runtimeStore,
    userStore,
    settingStore,
    pyStore,
    onPreLoad,
    onPostLoad,
  }
})
