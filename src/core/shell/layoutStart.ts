import { watch } from 'vue'
import type { Router } from 'vue-router'
import { useStore } from '../stores/useStore'
import { useUpdaterStore } from '../stores/updaterStore'
import { openStartScreen } from './startScreen'
import { loadShippedFontsAfterFirstScreen } from './shippedFonts'

/**
 * The layout's start once the window has its size: the update check, the stores' start hooks,
 * then the first route, and the shipped fonts once that screen is up (their style sheets would
 * hold it up). `onUpdateOffered` is called once, when an update is first offered.
 */
export async function continueLayoutStart(
  router: Router,
  onUpdateOffered: () => void,
): Promise<void> {
  const updater = useUpdaterStore()
  const stop = watch(
    () => updater.updateAvailable,
    (isOffered) => {
      if (!isOffered) return
      stop()
      onUpdateOffered()
    },
  )
  updater.listen()
  updater.check()
  const stores = useStore()
  await stores.onPreLoad()
  await stores.onPostLoad()
  await openStartScreen(router)
  void loadShippedFontsAfterFirstScreen()
}
