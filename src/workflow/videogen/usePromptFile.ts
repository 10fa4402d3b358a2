/*
 * Requests the shot workbook from the download host and follows the status messages until the
 * download ends. `downloadPromptFile` starts listening and raises `isWaiting`; completion,
 * cancellation or an error of that file ends the wait, and completion alone calls `onArrived`. It
 * does not look for an existing file, so the caller checks that first.
 */
import { onUnmounted, ref } from 'vue'
import { getConfig } from '../../core/config'
import { getHost } from '../../core/platform/host'
import { rendererLog } from '../../core/platform/rendererLog'
import { joinPath } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import type { DownloadStatusText } from '../../shared/channels'
import { videoTexts } from './texts'

const promptFileName = 'prompt.xlsx'

/**
 * The shot workbook of the open project, fetched from the download host when it is missing.
 * One download at a time; its listener goes with the screen.
 */
export function usePromptFile(onArrived: () => void) {
  const runtime = useRuntimeStore()
  const isWaiting = ref(false)
  // Does nothing until a download starts, so `endWait` can run on unmount without one.
  let stopListening = () => {}

  const videoFolder = () => joinPath(runtime.currentProjectPath, 'video')
  const promptFilePath = () => joinPath(videoFolder(), promptFileName)

  function endWait(): void {
    stopListening()
    stopListening = () => {}
    isWaiting.value = false
  }

  function onPromptFileDownloadStatus(name: string, status: DownloadStatusText): void {
    const taskId = runtime.currentStoryKey
    rendererLog.debug(videoTexts.promptFileStatus(name, status, taskId))
    // The channel also reports other downloads, which are logged but must not end this wait.
    if (name !== promptFileName) return
    if (status === 'completed') {
      // The wait ends first, so `onArrived` may start another download.
      endWait()
      onArrived()
    } else if (status === 'cancelled' || status.startsWith('error:')) {
      endWait()
    }
  }

  function downloadPromptFile(): void {
    if (isWaiting.value) return
    const taskId = runtime.currentStoryKey
    rendererLog.debug(videoTexts.promptFileDownloading(taskId))
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
    const address = `${getConfig().downloadHost}/client/molvik/${encodeURIComponent(taskId)}/${promptFileName}`
    const host = getHost()
    // Listening starts before the request is sent, so no status can arrive unheard.
    stopListening = host.on('download-status', onPromptFileDownloadStatus)
    isWaiting.value = true
    host.send('download-file', address, videoFolder(), promptFileName)
  }

  onUnmounted(endWait)

  return { isWaiting, promptFilePath, downloadPromptFile }
}
