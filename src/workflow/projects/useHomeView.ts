/*
 * Loads what the home view shows and puts a gate before each user action. Banners are requested
 * before mounting whoever is there, while the settings and the project list wait for mounting and
 * a non-empty user record. Every load passes through replyOrNothing, so a transport failure leaves
 * the earlier value in place. Opening and deleting a project work in opposite orders: opening
 * needs the folder before the store and the route change, deleting needs the backend's consent
 * before the card and then the folder go.
 */
import { nextTick, onBeforeMount, onMounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { startUsageReports } from '../../core/session/analytics'
import { isAccepted } from '../../core/api/apiResult'
import type { TaskRecord } from '../../core/api/apiTypes'
import { getConfig } from '../../core/api/drawingEndpoints'
import { deleteTask, getBannerList, getTaskList } from '../../core/api/projectEndpoints'
import { i18n, type MessageKey } from '../../core/i18n'
import { useConfigStore } from '../../core/stores/configStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useUserStore } from '../../core/stores/userStore'
import { guardClicks } from './clickGuard'
import { isWebAddress } from '../../shared/webAddress'
import { baiduSwitchOf, isBanner, replyOrNothing, type Banner } from './projectList'
import { projectTexts } from './texts'

export interface EntryCard {
  title: MessageKey
  explanation: MessageKey
  button: MessageKey
  run: () => void
}

/** The home view: banners, entry cards and the signed-in user's projects. */
export function useHomeView() {
  const runtime = useRuntimeStore()
  const user = useUserStore()
  const router = useRouter()
  const tasks = ref<TaskRecord[]>([])
  const banners = ref<Banner[]>([])

  // From now on the backend hears the interface language in every request.
  runtime.locale = i18n.global.locale.value

  async function loadBanners(): Promise<void> {
    const reply = await replyOrNothing(getBannerList({ type: 'banner' }))
    // Entries without a string src and url are dropped one by one, so a malformed slide doesn't
    // cost the others. The index openBanner receives therefore counts in this filtered list, not
    // in the reply.
    if (reply?.kind === 'data') banners.value = reply.data.filter(isBanner)
  }

  async function loadUserConfig(): Promise<void> {
    const reply = await replyOrNothing(getConfig())
    // Undefined stays apart from false here: a setting that is switched off is written to the
    // store as false, while a failed call or a record without the setting leaves the store's value
    // alone.
    const used = reply?.kind === 'data' && reply.data ? baiduSwitchOf(reply.data) : undefined
    if (used !== undefined) useConfigStore().setIBaiduTransition(used)
  }

  async function loadTasks(): Promise<void> {
    const reply = await replyOrNothing(getTaskList())
    if (reply?.kind === 'data') tasks.value = reply.data
  }

  // A user record without a phone counts as not signed in, so the click raises the login popup in
  // place of the create dialog.
  const startCreate = guardClicks(() => {
    if (user.userInfo.phone) runtime.isShowCreateDialog = true
    else runtime.loginPopupShow = true
  })

  const entryCards: EntryCard[] = [
    {
      title: 'create_video',
      explanation: 'create_video_explanation',
      button: 'create',
      run: startCreate,
    },
    {
      title: 'general settings',
      explanation: 'general settings_explanation',
      button: 'go_setting',
      run: () => user.isLogin(() => router.push('/common-set')),
    },
    {
      title: 'templates',
      explanation: 'templates_explanation',
      button: 'go_setting',
      run: () => runtime.webuiIsRunningWapper(() => router.push('/draw')),
    },
  ]

  /** Opens the workspace once the project's folders exist. */
  async function enterProject(task: TaskRecord): Promise<void> {
    const taskId = task.task_id ?? ''
    try {
      // Awaited before the store is touched: if the folders cannot be made, the current project
      // and step keep their earlier values and the route doesn't change.
      await runtime.createProjectDir(taskId)
    } catch (error) {
      console.error(`[project] ${String(taskId)} cannot be opened: ${String(error)}`)
      return
    }
    runtime.currentStoryKey = taskId
    // Copied as the backend keeps it; the workspace picks its tab from any value.
    runtime.currentStep = task.step as number
    await router.push('/main')
  }

  function openProject(task: TaskRecord): void {
    runtime.webuiIsRunningWapper(() => enterProject(task))
  }

  /** After the backend has accepted: the card leaves the list, then the folder goes. */
  async function removeProject(task: TaskRecord, index: number): Promise<void> {
    const taskId = task.task_id ?? ''
    const reply = await replyOrNothing(deleteTask({ task_id: taskId }))
    // Without a reply, or with a refusal, both the card and the folder stay.
    if (!reply || !isAccepted(reply)) return
    // The index dates from the click, and the list may have changed while the dialog and the
    // request were pending. If A has left [A, B, C] meanwhile, C's old index 2 is empty and
    // indexOf finds it at 1. A reloaded list holds other objects, giving -1, which must not reach
    // splice, since splice(-1, 1) would take the last card.
    const at = tasks.value[index] === task ? index : tasks.value.indexOf(task)
    if (at >= 0) tasks.value.splice(at, 1)
    // The shell has logged why a folder could not go; the project is gone all the same.
    const isRemoved = await runtime.removeProjectDir(taskId).catch(() => false)
    if (!isRemoved) console.warn(`[project] the folder of ${String(taskId)} was not removed`)
  }

  function deleteProject(task: TaskRecord, index: number): void {
    const { deleteTitle, deleteContent, deleteConfirm } = projectTexts
    runtime.showBtnDialog(deleteTitle, deleteContent, deleteConfirm, () =>
      removeProject(task, index),
    )
  }

  function openBanner(index: number): void {
    const banner = banners.value[index]
    // The address comes from the backend's reply, so it is checked before it is handed to the
    // browser; an index beyond the list ends here too.
    if (!banner || !isWebAddress(banner.url)) return
    runtime.openBrowser(banner.url).catch((error: unknown) => {
      console.error(`[home] the banner link did not open: ${String(error)}`)
    })
  }

  onBeforeMount(() => void loadBanners())
  onMounted(async () => {
    await nextTick()
    // Handed over as a function, so the id is read when it is called and not fixed at mounting.
    startUsageReports(() => user.user_id)
    if (Object.keys(user.userInfo).length === 0) return
    void loadUserConfig()
    void loadTasks()
  })

  return { tasks, banners, entryCards, openProject, deleteProject, openBanner }
}
