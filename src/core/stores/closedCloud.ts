import { watch, type WatchHandle } from 'vue'
import { useCouldStore } from './couldStore'
import { useUserStore } from './userStore'

/** `cloud_service` of the user record: 1 offers the cloud image service, 2 closes it. */
export const cloudOffered = 1
const cloudClosed = 2

/** The signed-in user's cloud image service is closed. */
export function isCloudClosed(): boolean {
  return useUserStore().userInfo.cloud_service === cloudClosed
}

/**
 * Turns the cloud image service off whenever the user record says it is closed for this user:
 * the record kept from the last run at once, and every record fetched later. Only a service
 * still on is turned off, since that also marks the local WebUI as not running.
 */
export function watchClosedCloud(): WatchHandle {
  const could = useCouldStore()
  return watch(
    () => could.isSdCloud && isCloudClosed(),
    (isClosedButOn) => {
      if (isClosedButOn) could.setIsSdCloud(false)
    },
    { immediate: true },
  )
}
