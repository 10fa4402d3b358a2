/*
 * Keeps the selected workspace tab and the router in step: mounting pushes the route of the tab
 * chosen from the stored step, and later path changes select the tab in turn.
 */
import { onMounted, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { i18n } from '../../core/i18n'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { tabForPath, tabForStep, workspaceTabs, type WorkspaceTab } from './workspaceTabs'

/** The workspace's selected tab, the highest tab reached since mounting, and the back control. */
export function useWorkspace() {
  const runtime = useRuntimeStore()
  const router = useRouter()
  const route = useRoute()
  const selected = ref<WorkspaceTab>(tabForStep(runtime.currentStep))
  const reached = ref(selected.value.position)

  function syncTabWithRoute(path: string): void {
    const tab = tabForPath(path)
    // A path outside the tabs, such as '/home', leaves the selection alone.
    if (!tab) return
    selected.value = tab
    // Going back does not lower this: after position 2, opening position 0 leaves all three tabs
    // enabled.
    reached.value = Math.max(reached.value, tab.position)
  }

  function exitWorkspace(): void {
    const { t } = i18n.global
    runtime.showBtnDialog(t('prompt'), t('Exit prompt'), t('determine'), async () => {
      runtime.currentStep = 0
      await router.push('/home')
    })
  }

  watch(() => route.path, syncTabWithRoute)
  onMounted(() => router.push(selected.value.route))

  return {
    tabs: workspaceTabs,
    selected,
    reached,
    isEnabled: (tab: WorkspaceTab) => tab.position <= reached.value,
    open: (tab: WorkspaceTab) => router.push(tab.route),
    exitWorkspace,
  }
}
