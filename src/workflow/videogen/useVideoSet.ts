/*
 * Holds the video screen's state and takes a compose request through its checks to the start of
 * the run. Mounting loads shots and options independently, and a reply without usable data leaves
 * the present values alone. A compose click passes the guard time, then the environment, settings
 * and ImageMagick checks, and last the search for the workbook. If the workbook is there, the
 * configuration is written and the run starts; if not, it is downloaded and its arrival triggers
 * the same step.
 */
import { ElMessage } from 'element-plus'
import { onMounted, reactive, ref, shallowRef } from 'vue'
import { getShotInfo, getVideoOptions } from '../../core/api/videoEndpoints'
import { translate } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { rendererLog } from '../../core/platform/rendererLog'
import { joinPath } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { checkImageMagick, installImageMagick } from './imageMagick'
import { usePythonStore } from './pythonStore'
import { usePromptFile } from './usePromptFile'
import {
  dubbingProblem,
  initialVideoConfig,
  stepField,
  videoConfigText,
  type VideoConfig,
} from './videoConfig'
import { emptyVideoOptions, firstChoices, parseVideoOptions } from './videoOptions'
import { hasDurations, refreshDurations, toVideoShotRows, type VideoShotRow } from './videoShots'

export type VideoMode = 'video' | 'jianyin'

/** Repeated clicks within this time after a run are ignored. */
const composeGuardMs = 500

/** The video screen's state and operations; the screen only lays them out. */
export function useVideoSet() {
  const runtime = useRuntimeStore()
  const py = usePythonStore()
  const mode = ref<VideoMode>('video')
  const rows = ref<VideoShotRow[]>([])
  const options = shallowRef(emptyVideoOptions())
  const settings = reactive<VideoConfig>(initialVideoConfig())
  const hasSubtitles = ref(false)
  const isDraftBusy = ref(false)
  const promptFile = usePromptFile(() => void writeVideoConfig())
  // Minus infinity lets the first click through whatever the clock says.
  let lastComposeAt = -Infinity

  async function loadShotInfo(isRefresh = false): Promise<void> {
    const reply = await getShotInfo({ task_id: runtime.currentStoryKey })
    // An empty list is treated like a refusal: the rows already shown stay.
    if (reply.kind !== 'data' || reply.data.length === 0) return
    // A refresh updates the present rows instead of replacing them, and leaves `hasSubtitles` to
    // the caller.
    if (isRefresh) {
      refreshDurations(rows.value, reply.data)
      return
    }
    rows.value = toVideoShotRows(reply.data, runtime.currentProjectPath)
    hasSubtitles.value = hasDurations(rows.value)
  }

  async function loadVideoOptions(): Promise<void> {
    const reply = await getVideoOptions()
    const loaded = reply.kind === 'data' ? parseVideoOptions(reply.data) : undefined
    if (!loaded) return
    options.value = loaded
    // Copies into the same reactive object, because the screen and `writeVideoConfig` hold on to
    // it; assigning a new object would cut them off.
    Object.assign(settings, firstChoices(loaded))
  }

  async function writeVideoConfig(): Promise<void> {
    const path = joinPath(runtime.currentProjectPath, 'video', 'video_config.json')
    try {
      await getHost().files.writeTextFile(videoConfigText(settings), path)
    } catch (error) {
      rendererLog.error(translate('writeFile_error'), error)
      return
    }
    rendererLog.info(translate('writeFile_Successful'), path)
    // The run is started but not yet awaited, so the dialog appears while it is under way. A
    // rejection is logged below.
    const starting = py.outputToVideo()
    runtime.showDialog(translate('prompt'), translate('outputToVideo_Successful'))
    await starting.catch((error: unknown) => rendererLog.error('outputToVideo', error))
  }

  async function composeVideo(): Promise<void> {
    // A completed environment skips both checks. Otherwise a missing download is reported with its
    // percentage before an unfinished unpacking is.
    if (!py.isCompleted) {
      if (!py.isDownloadSuccess) {
        const progress = `${py.downloadProgress}%，`
        return showError(
          `${translate('generateVideo_explanation')}${progress}${translate('generateVideo_explanation1')}`,
        )
      }
      if (!py.isUnzipSuccess) return showError(translate('generateVideo_explanation2'))
    }
    if (py.isRunning) return
    // The dubbing settings matter in 'video' mode only; in the other mode they cannot stop the
    // request.
    const problem = mode.value === 'video' ? dubbingProblem(settings) : undefined
    if (problem) return showError(translate(problem))
    // The request ends with the installation and does not go on to the workbook.
    if (!py.isInstallExe) return installImageMagick()
    // A failed lookup counts as a missing file and so leads to the download.
    const hasPromptFile = await getHost()
      .files.fileExists(promptFile.promptFilePath())
      .catch(() => false)
    if (hasPromptFile) await writeVideoConfig()
    else promptFile.downloadPromptFile()
  }

  /** `Composite Video`: the first click runs, repeats within the guard time do nothing. */
  function onComposeClick(): Promise<void> | undefined {
    // Time counts from the last accepted click, and an ignored one does not extend it: of clicks
    // at 0, 300 and 600 ms, the first and third run.
    const now = Date.now()
    if (now - lastComposeAt < composeGuardMs) return undefined
    lastComposeAt = now
    return composeVideo()
  }

  function step(field: 'tts_volume' | 'tts_rate', direction: 'plus' | 'cut'): void {
    // The settings stay fixed while a draft is being composed.
    if (!isDraftBusy.value) settings[field] = stepField(settings[field], direction)
  }

  function choose(field: 'fontsize' | 'fontcolor' | 'font', value: string | number): void {
    // The cast is needed because `field` may name a text or a number setting, and TypeScript
    // cannot pair it with `value`. The caller must pass a value of the right type.
    if (!isDraftBusy.value) settings[field] = value as never
  }

  // Opens a folder below the project that is current at the click, not the one at mounting.
  const openFolder = (...parts: string[]) =>
    getHost().system.openPath(joinPath(runtime.currentProjectPath, ...parts))

  onMounted(() => {
    void checkImageMagick()
    // The two loads are not awaited, so neither delays the other, and each logs its own failure.
    void loadShotInfo().catch(logFailure('getinfo'))
    void loadVideoOptions().catch(logFailure('video options'))
    isDraftBusy.value = false
  })

  return {
    py,
    mode,
    rows,
    options,
    settings,
    hasSubtitles,
    isDraftBusy,
    isWaitingForPromptFile: promptFile.isWaiting,
    loadShotInfo,
    composeVideo,
    onComposeClick,
    stepVolume: (direction: 'plus' | 'cut') => step('tts_volume', direction),
    stepRate: (direction: 'plus' | 'cut') => step('tts_rate', direction),
    choose,
    openImageFinalFolder: () => openFolder('image', 'image_final'),
    openVideoFolder: () => openFolder('video'),
  }
}

function showError(message: string): void {
  ElMessage.error(message)
}

/** The client has already shown a transport failure; it is only logged here. */
function logFailure(what: string) {
  return (error: unknown) => console.error(`[video] ${what} failed:`, error)
}
