/*
 * Checks the latch: once the getter has been true the flag stays true through hiding, and a getter
 * that is true at the start needs no change to set it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useShownOnce } from './useShownOnce'

describe('useShownOnce', () => {
  it('turns true at the first showing and stays true after hiding', async () => {
    const isOpen = ref(false)
    const hasShown = useShownOnce(() => isOpen.value)
    expect(hasShown.value).toBe(false)
    isOpen.value = true
    // The watcher runs in Vue's queue and not at the assignment, so the flag can be read only
    // after a tick.
    await nextTick()
    expect(hasShown.value).toBe(true)
    isOpen.value = false
    await nextTick()
    expect(hasShown.value).toBe(true)
  })

  it('starts true for something already shown', () => {
    expect(useShownOnce(() => true).value).toBe(true)
  })
})
