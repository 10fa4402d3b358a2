/*
 * Checks that the combined store hands out the same store instances as the single store functions,
 * and that both start hooks resolve without a value.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useConfigStore } from './configStore'
import { useStore } from './useStore'

describe('useStore', () => {
  it('holds the shared stores and completes its start hooks at once', async () => {
    setActivePinia(createPinia())
    const store = useStore()
    expect(store.configStore).toBe(useConfigStore())
    await expect(store.onPreLoad()).resolves.toBeUndefined()
    await expect(store.onPostLoad()).resolves.toBeUndefined()
  })
})
