import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `isShown` is true on: a dialog whose code loads on demand is mounted
 * when first wanted and then stays mounted, so it keeps its state and closing animation.
 */
export function useShownOnce(isShown: () => boolean): Ref<boolean> {
  const hasShown = ref(isShown())
  const stop = watch(isShown, (shown) => {
    if (!shown) return
    hasShown.value = true
    stop()
  })
  return hasShown
}
