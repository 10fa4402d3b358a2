/*
 * Requests the workbook through the host and follows its progress by status events. A download
 * sets the waiting flag and holds one listener; completion, cancellation, an error or unmounting
 * releases both through endWait. The caller's callback runs on completion only.
 */
import { onUnmounted, ref } from 'vue'
import { getConfig } from '../../core/config'
import { getHost } from '../../core/platform/host'
import { rendererLog } from '../../core/platform/rendererLog'
import { joinPath } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import type { DownloadStatusText } from '../../shared/channels'
import { projectVideoFolder, shotWorkbookName } from '../projectFiles/projectPaths'
import { videoTexts } from './texts'

/**
 * The shot workbook of the open project, fetched from the download host when it is missing.
 * One download at a time; its listener goes with the screen.
 */
export function usePromptFile(onArrived: () => void) {
  const runtime = useRuntimeStore()
  const isWaiting = ref(false)
  // A no-op until a download starts, so endWait can run at any time, even twice.
  let stopListening = () => {}

  const videoFolder = () => projectVideoFolder(runtime.currentProjectPath)
  const promptFilePath = () => joinPath(videoFolder(), shotWorkbookName)

  function endWait(): void {
    stopListening()
    stopListening = () => {}
    isWaiting.value = false
  }

  function onPromptFileDownloadStatus(name: string, status: DownloadStatusText): void {
    const taskId = runtime.currentStoryKey
    rendererLog.debug(videoTexts.promptFileStatus(name, status, taskId))
    // Status events carry a file name; those for other files must not end this wait.
    if (name !== shotWorkbookName) return
    if (status === 'completed') {
      // The wait ends first, so the callback may start another download.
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
    const address = `${getConfig().downloadHost}/client/molvik/${encodeURIComponent(taskId)}/${shotWorkbookName}`
    const host = getHost()
    // Subscribing before sending ensures that no early status is missed.
    stopListening = host.on('download-status', onPromptFileDownloadStatus)
    isWaiting.value = true
    host.send('download-file', address, videoFolder(), shotWorkbookName)
  }

  onUnmounted(endWait)

  return { isWaiting, promptFilePath, downloadPromptFile }
}
