/*
 * Decides whether a JianYing draft can be composed, and runs the export. It needs a found draft
 * folder, known subtitles and no export in progress; the last two are refs owned by the caller, so
 * both sides see each change. The folder comes from `detectDraftFolder` or from the check dialog,
 * and either way a good one is stored. Composing hands the rows, the task id and the folder to
 * `writeJianyingDraft` and holds the busy flag until that settles.
 */
import { computed, ref, type Ref } from 'vue'
import { translate } from '../../core/i18n'
import { rendererLog } from '../../core/platform/rendererLog'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { draftFolderCandidate, isExistingFolder, storeDraftFolder } from './draftFolder'
import { applyEffectPattern, type EffectPattern } from './effectPatterns'
import { writeJianyingDraft } from './jianyingDraft'
import type { DraftFolderCheck } from './useJianyinCheck'
import type { VideoShotRow } from './videoShots'

export interface JianyingDraftDeps {
  rows: Ref<VideoShotRow[]>
  hasSubtitles: Ref<boolean>
  /**
   * Written here during an export; `useVideoSet` ignores setting changes while it is true.
   */
  isDraftBusy: Ref<boolean>
  /** Reads the shots again; with the refresh flag only their durations are taken. */
  loadShotInfo: (isRefresh: boolean) => Promise<void>
}

/** The JianYing mode of the video screen: the draft folder, the subtitles and the export. */
export function useJianyingDraft({
  rows,
  hasSubtitles,
  isDraftBusy,
  loadShotInfo,
}: JianyingDraftDeps) {
  const runtime = useRuntimeStore()
  const draftFolder = ref<string>()
  const isDraftFound = ref(false)
  const isDraftCheckOpen = ref(false)
  const isSubtitleDialogOpen = ref(false)
  const pattern = ref<EffectPattern>('horizontal')

  const canComposeDraft = computed(
    () => !isDraftBusy.value && isDraftFound.value && hasSubtitles.value,
  )

  async function detectDraftFolder(): Promise<void> {
    const candidate = await draftFolderCandidate()
    const exists = await isExistingFolder(candidate)
    // A missing candidate is not stored, so an earlier `draftFolder` stays, with `isDraftFound`
    // false.
    if (exists) {
      draftFolder.value = candidate
      storeDraftFolder(candidate)
    }
    isDraftFound.value = exists
  }

  function onDraftFolderChecked({ checked, address }: DraftFolderCheck): void {
    isDraftFound.value = checked
    isDraftCheckOpen.value = false
    // A failed check reports an empty address, which must not overwrite the remembered folder.
    if (!address) return
    storeDraftFolder(address)
    draftFolder.value = address
  }

  function onSubtitleUploaded(isUploaded: boolean): void {
    // Closing without an upload does not reset the flag, since the shots may have had durations
    // already.
    if (isUploaded) hasSubtitles.value = true
    isSubtitleDialogOpen.value = false
    void loadShotInfo(true).catch((error: unknown) => rendererLog.error('getinfo', error))
  }

  function applyRandomEffects(): void {
    applyEffectPattern(rows.value, pattern.value)
  }

  /** `Composite Draft`. */
  async function composeJianyingDraft(): Promise<void> {
    const folder = draftFolder.value
    if (!canComposeDraft.value || !folder) return
    // No await comes between the check above and this line, so a second click finds the flag set
    // and returns.
    isDraftBusy.value = true
    try {
      if (await writeJianyingDraft(rows.value, runtime.currentStoryKey, folder)) {
        runtime.showDialog(translate('prompt'), translate('Download completed_explanation'))
      }
    } catch (error) {
      rendererLog.error('jianying', error)
    } finally {
      isDraftBusy.value = false
    }
  }

  return {
    draftFolder,
    isDraftFound,
    isDraftCheckOpen,
    isSubtitleDialogOpen,
    pattern,
    canComposeDraft,
    detectDraftFolder,
    onDraftFolderChecked,
    onSubtitleUploaded,
    applyRandomEffects,
    composeJianyingDraft,
  }
}
