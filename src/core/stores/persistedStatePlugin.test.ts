/*
 * Tests saving and restoring through real stores and `localStorage`. Each test writes an entry,
 * either by changing a store or directly, then creates the store under a new Pinia and looks at
 * its state. The order matters: the plugin reads the entry once, when the store is created, so an
 * entry written later would not be seen.
 */
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, ref } from 'vue'
import { useCouldStore } from './couldStore'
import { persistedStatePlugin } from './persistedStatePlugin'
import './storeOptions'

function freshPinia(): void {
  const pinia = createPinia().use(persistedStatePlugin)
  // Plugins take effect only once Pinia is installed in an app, so an empty app is made for it.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

/**
 * Persists one of its two fields, to show that the other is neither saved nor restored.
 */
const useSkipStore = defineStore(
  'skipStore',
  () => {
    const skipList = ref<string[]>([])
    const progress = ref(0)
    return { skipList, progress }
  },
  { persist: { paths: ['skipList'] } },
)

beforeEach(() => {
  localStorage.clear()
  freshPinia()
})

describe('persistedStatePlugin', () => {
  it('restores a whole store after a restart', () => {
    const could = useCouldStore()
    could.isSdCloud = true
    could.config = { sampler: ['Euler a'], widthMax: 2048 }
    could.sdModelsList = { total: [{ model_id: 3, model_name: 'm' }] }
    could.currentModel = 'm'
    // The old store goes with its Pinia while `localStorage` stays, so the values below can only
    // come from the saved entry.
    freshPinia()
    expect(useCouldStore().$state).toEqual({
      config: { sampler: ['Euler a'], widthMax: 2048 },
      isSdCloud: true,
      sdModelsList: { total: [{ model_id: 3, model_name: 'm' }] },
      currentModel: 'm',
    })
  })

  it('saves and restores only the named paths', () => {
    const store = useSkipStore()
    store.skipList.push('1.5.0')
    store.progress = 40
    // Read without waiting for a tick: the plugin subscribes with a synchronous flush, so each
    // change is written at once. Changing `progress` also triggers a save, but the field is left
    // out of it.
    expect(JSON.parse(localStorage.getItem('skipStore') ?? '')).toEqual({ skipList: ['1.5.0'] })
    freshPinia()
    expect(useSkipStore().$state).toEqual({ skipList: ['1.5.0'], progress: 0 })
  })

  // The first text fails to parse; the other two are valid JSON but not a record of fields.
  it.each(['{not json', '[1,2]', '"text"'])(
    'starts from the initial state when the entry holds %s',
    (saved) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      localStorage.setItem('couldStore', saved)
      freshPinia()
      expect(useCouldStore().isSdCloud).toBe(false)
      expect(useCouldStore().config).toEqual({})
    },
  )

  it('keeps initial values of fields the entry does not hold', () => {
    // Only keys that the store's own state has are copied, so `currentModel` is restored, the
    // absent `isSdCloud` keeps false and `stray` is dropped.
    localStorage.setItem('couldStore', JSON.stringify({ currentModel: 'x', stray: 1 }))
    const could = useCouldStore()
    expect(could.currentModel).toBe('x')
    expect(could.isSdCloud).toBe(false)
    expect('stray' in could.$state).toBe(false)
  })
})
