import { ElMessage } from 'element-plus'
import { computed, ref, type Ref } from 'vue'
import { cloudOffered, isCloudClosed, watchClosedCloud } from '../../core/stores/closedCloud'
import { useCouldStore } from '../../core/stores/couldStore'
import { useUserStore } from '../../core/stores/userStore'
import { drawingTexts } from '../texts'

/**
 * The cloud switch flipped to `isOn`. For a user whose cloud service is closed it only says so.
 * Switching on opens the confirmation (the service stays off until it is confirmed); switching
 * off turns the service off, which also marks the local WebUI as not running.
 */
export function toggleCloudService(isOn: boolean, isCloudDialogShown: Ref<boolean>): void {
  if (isCloudClosed()) {
    ElMessage.info(drawingTexts.cloudServiceClosed)
    return
  }
  if (isOn) isCloudDialogShown.value = true
  else useCouldStore().setIsSdCloud(false)
}

/**
 * The confirmation of the cloud dialog: fetches the cloud options (through `load` where the host
 * also takes them in), closes the dialog and turns the service on. A transport failure (the
 * client has shown it) leaves the dialog open and the service off. True when the service is on.
 */
export async function confirmCloudService(
  isCloudDialogShown: Ref<boolean>,
  load: () => Promise<unknown> = () => useCouldStore().getSdCloud(),
): Promise<boolean> {
  const could = useCouldStore()
  try {
    await load()
  } catch {
    return false
  }
  isCloudDialogShown.value = false
  could.setIsSdCloud(true)
  return true
}

/**
 * A cloud switch with its own confirmation flag, for a dialog or form that hosts `CloudDialog`.
 * While the user's cloud service is closed, a service still on is turned off.
 */
export function useCloudSwitch() {
  const could = useCouldStore()
  const user = useUserStore()
  const isCloudDialogShown = ref(false)
  watchClosedCloud()
  return {
    isCloudDialogShown,
    /** The cloud tab and switch are offered to this user. */
    isCloudOffered: computed(() => user.userInfo.cloud_service === cloudOffered),
    isCloudOn: computed(() => could.isSdCloud && !isCloudClosed()),
    toggle: (isOn: boolean) => toggleCloudService(isOn, isCloudDialogShown),
    confirm: () => confirmCloudService(isCloudDialogShown),
    cancel: () => void (isCloudDialogShown.value = false),
  }
}
