import { computed, inject, onMounted, onUnmounted, ref, watch } from 'vue'
import type { UserInfo } from '../api/apiTypes'
import { getConfig } from '../config'
import { getHost } from '../platform/host'
import { AccountDialogType, useRuntimeStore } from '../stores/runtimeStore'
import { watchClosedCloud } from '../stores/closedCloud'
import { useCouldStore } from '../stores/couldStore'
import { useUserStore } from '../stores/userStore'
import { defaultShellHooks, shellHooksKey } from './shellHooks'

/** The title bar's state and actions; its user copy decides the signed-in controls. */
export function useTitleBar() {
  const hooks = inject(shellHooksKey, defaultShellHooks)
  const runtime = useRuntimeStore()
  const could = useCouldStore()
  const user = useUserStore()
  const host = getHost()
  // The WebUI dialog loads when first opened; a cloud service closed since the last run goes off
  // from the start.
  watchClosedCloud()
  const isMaximized = ref(false)
  // Starts signed out: only the answer of the user-record request at start signs the bar in.
  const shownUser = ref<UserInfo>({ phone: '' })
  watch(
    () => user.userInfo,
    (record) => (shownUser.value = record),
  )
  const isSignedIn = computed(() => Boolean(shownUser.value.phone))
  const status = computed(() => {
    if (could.isSdCloud) return { isRunning: true, service: 'korvane cloud service' as const }
    return {
      isRunning: runtime.webuiIsRunning,
      service: 'Stable-Diffusion-WebUI_environment' as const,
    }
  })

  const stops: (() => void)[] = []
  onMounted(async () => {
    stops.push(host.on('windowMaximized', () => (isMaximized.value = true)))
    stops.push(host.on('windowUnmaximized', () => (isMaximized.value = false)))
    await user.refreshInfo()
  })
  onUnmounted(() => stops.forEach((stop) => stop()))

  return {
    hooks,
    runtime,
    isMaximized,
    isSignedIn,
    status,
    avatarAddress: getConfig().avatarAddress,
    openStatus: () => {
      if (isSignedIn.value) runtime.isShowSDWebuiDialog = true
    },
    openHelp: () => runtime.openBrowser(getConfig().beginnerGuideAddress),
    openAccount: () => runtime.showAccountDialog(AccountDialogType.DETAIL_INFO),
    logout: () => user.logout(),
    openLogin: () => (runtime.loginPopupShow = true),
    minimize: () => host.invoke('minimizeWindow'),
    maximize: () => host.invoke('maximizeWindow'),
    restore: () => host.invoke('unmaximizeWindow'),
    close: () => {
      void host.invoke('closeWindow')
      hooks.markVideoStopped()
    },
  }
}
