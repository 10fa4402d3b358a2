/*
 * Holds the open project's shots and roles and keeps them in step with the backend. A load runs on
 * mount and whenever the runtime store's upload flag turns true; it replaces the list, recounts
 * the finished shots and then fetches the roles. Edits change the shots in place, and every
 * insertion, deletion or replacement must also be reported to `completion`, or its count drifts
 * from the list. Saves send the whole list.
 */
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import type { RecordResult } from '../../core/api/apiResult'
import type { ReplyRecord } from '../../core/api/apiTypes'
import { getRole, getStoryboard, saveStoryboard } from '../../core/api/projectEndpoints'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { guardClicks } from '../projects/clickGuard'
import {
  hasBlankKeywords,
  newShot,
  roleKeywordsAfterToggle,
  shotsFromReply,
  type ShotRoleEntry,
  type StoryboardShot,
  type TaskRole,
} from './storyboardShots'
import { storyboardTexts as texts } from './texts'
import { useShotCompletion } from './useShotCompletion'

/** Clicks on "SET ROLE" within this time of the last one are ignored. */
const roleClickGuardMs = 500

/** The project's shots and roles: loading, editing, and the saves on leave, roles and next. */
export function useStoryboard() {
  const runtime = useRuntimeStore()
  const router = useRouter()
  const shots = ref<StoryboardShot[]>([])
  const roles = ref<TaskRole[]>([])
  const isLoading = ref(true)
  const isRoleDialogShown = ref(false)
  const completion = useShotCompletion()
  let loadCount = 0

  async function loadTaskRoles(): Promise<void> {
    const reply = await getRole({ task_id: runtime.currentStoryKey }).catch(() => undefined)
    const characters = reply?.kind === 'data' ? reply.data?.characters : undefined
    if (Array.isArray(characters)) roles.value = characters as TaskRole[]
  }

  /** Replaces the shots with the backend's; only the latest of overlapping loads lands. */
  async function loadStoryboard(): Promise<void> {
    const load = ++loadCount
    const reply = await getStoryboard({ task_id: runtime.currentStoryKey }).catch(() => undefined)
    // Cleared even for an outdated reply or a failed call, because the watcher below reacts only
    // when the flag changes to true again.
    runtime.isUploaded = false
    // With two loads under way the counter is 2, so the first reply, holding 1, stops here
    // whichever arrives first.
    if (load !== loadCount) return
    isLoading.value = false
    const prompt = reply?.kind === 'data' ? reply.data?.prompt : undefined
    // A failed or refused load keeps the current shots and count, though loading has already
    // ended.
    if (!Array.isArray(prompt)) return
    shots.value = shotsFromReply(prompt)
    completion.reset(shots.value)
    void loadTaskRoles()
  }

  function saveShots(step?: 3): Promise<RecordResult<ReplyRecord>> {
    const data = shots.value
    // Without a step the spread adds nothing, so the request has no `step` key at all.
    return saveStoryboard({ task_id: runtime.currentStoryKey, data, ...(step && { step }) })
  }

  function insertShotAfter(shot: StoryboardShot): void {
    const inserted = newShot(roles.value)
    // A shot no longer in the list gives index -1, which puts the new one at the front.
    shots.value.splice(shots.value.indexOf(shot) + 1, 0, inserted)
    completion.add(inserted)
  }

  function deleteShot(shot: StoryboardShot): void {
    runtime.showBtnDialog(texts.dialogTitle, texts.deleteQuestion, texts.confirm, () => {
      const index = shots.value.indexOf(shot)
      // Checked on confirmation, since the list may have changed while the question was open; the
      // last remaining shot is never deleted.
      if (index < 0 || shots.value.length <= 1) return
      shots.value.splice(index, 1)
      completion.remove(shot)
    })
  }

  /** `entry.used` already holds the switch's new state. */
  function toggleShotRole(shot: StoryboardShot, entry: ShotRoleEntry): void {
    shot.role_keywords = roleKeywordsAfterToggle(shot.role_keywords, entry)
  }

  /** Saves first; the dialog opens whatever the reply, but not after a transport failure. */
  async function openRoleSettings(): Promise<void> {
    try {
      await saveShots()
    } catch {
      return
    }
    isRoleDialogShown.value = true
  }

  function onRolesSaved(): void {
    void loadStoryboard()
    // Asked for directly too, because `loadStoryboard` reaches the roles only when its reply
    // brings a shot list.
    void loadTaskRoles()
    isRoleDialogShown.value = false
  }

  /** `next`: every shot needs keywords; the save with step 3 opens the pictures. */
  function goToImageGeneration(): void {
    runtime.webuiIsRunningWapper(async () => {
      // Without shots there is nothing to move on with.
      if (!shots.value.length) return
      // Stricter than the batch run: keywords of only spaces count as done there but block the
      // move here.
      if (hasBlankKeywords(shots.value)) {
        runtime.showDialog(texts.dialogTitle, texts.blankKeywords)
        return
      }
      const reply = await saveShots(3).catch(() => undefined)
      // The step and route change only once the reply returns a `prompt`; otherwise the user stays
      // on this view.
      if (reply?.kind !== 'data' || reply.data?.prompt === undefined) return
      runtime.currentStep = 3
      await router.push('/image-gen')
    })
  }

  watch(
    () => runtime.isUploaded,
    (isUploaded) => {
      if (isUploaded) void loadStoryboard()
    },
  )
  onMounted(loadStoryboard)
  onBeforeUnmount(() => {
    // Not awaited, and a failure is swallowed as the view is going. An empty list is not sent, so
    // leaving before the first load lands stores nothing.
    if (shots.value.length) void saveShots().catch(() => undefined)
  })

  return {
    shots,
    roles,
    completion,
    isLoading,
    isRoleDialogShown,
    loadStoryboard,
    insertShotAfter,
    deleteShot,
    toggleShotRole,
    openRoleSettings: guardClicks(openRoleSettings, roleClickGuardMs),
    onRolesSaved,
    closeRoleDialog: () => void (isRoleDialogShown.value = false),
    goToImageGeneration,
  }
}
