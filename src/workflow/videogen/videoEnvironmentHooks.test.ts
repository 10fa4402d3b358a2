/*
 * Checks that the hooks and useStore reach one and the same environment store. The Pinia instance
 * has to be active and the room stores provided before any store is asked for.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { provideRoomStores } from '../../core/stores/roomStores'
import { useStore } from '../../core/stores/useStore'
import { usePythonStore } from './pythonStore'
import { videoEnvironmentHooks, videoRoomStores } from './videoEnvironmentHooks'

describe('videoEnvironmentHooks', () => {
  it('gives useStore the environment as pyStore and lets the frame clear its running mark', () => {
    setActivePinia(createPinia())
    provideRoomStores(videoRoomStores)
    const store = usePythonStore()
    expect(useStore().pyStore).toBe(store)
    store.isRunning = true
    store.isCompleted = true
    expect(videoEnvironmentHooks.isEnvironmentCompleted()).toBe(true)
    // Only the running mark is checked after the stop; both flags start as true so that the change
    // shows.
    videoEnvironmentHooks.markVideoStopped()
    expect(store.isRunning).toBe(false)
  })
})
