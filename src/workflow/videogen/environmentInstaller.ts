import type { Ref } from 'vue'
import { getEnvironmentResource } from '../../core/api/videoEndpoints'
import { getHost } from '../../core/platform/host'
import { joinPath } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import type { DownloadStatusText } from '../../shared/channels'
import {
  archiveName,
  environmentBaseName,
  environmentEntries,
  environmentFolderName,
} from './environmentPaths'
import { videoTexts } from './texts'

/** The store fields the installation writes. */
export interface InstallState {
  path: Ref<string>
  pythonBinary: Ref<string>
  isCompleted: Ref<boolean>
  downloadProgress: Ref<number>
  isUnzipSuccess: Ref<boolean>
  isDownloadSuccess: Ref<boolean>
}

/** The pause between the completed download and the unpacking. */
const unpackDelayMs = 3000
/** Restarts after failed downloads wait twice as long each time, up to the cap. */
const restartPauses = { firstMs: 1000, maxMs: 60_000 }

/**
 * Downloads the environment archive the backend names into the working folder and unpacks it
 * there. One attempt listens at a time; a failed download starts a new attempt after a pause.
 */
export function createEnvironmentInstaller(state: InstallState) {
  let stopListening = () => {}
  let restartTimer: ReturnType<typeof setTimeout> | undefined
  let failures = 0

  async function installEnvironment(): Promise<void> {
    stopListening()
    clearTimeout(restartTimer)
    const address = await environmentAddress()
    const name = address === undefined ? undefined : archiveName(address)
    if (address === undefined || name === undefined) {
      if (address !== undefined) console.error(`[environment] not a usable address: ${address}`)
      return
    }
    const folder = joinPath(await getHost().invoke('get_path', 'userData'), environmentFolderName)
    follow(name)
    state.downloadProgress.value = 0
    state.isDownloadSuccess.value = false
    getHost().send('download-file', address, folder, name)
  }

  function follow(name: string): void {
    const host = getHost()
    const stops = [
      host.on('download-progress', (file, percent) => {
        if (file === name) state.downloadProgress.value = percent
      }),
      host.on('download-status', (file, status, folder, finalPath) => {
        if (file === name) onStatus(name, status, folder, finalPath)
      }),
    ]
    stopListening = () => {
      stops.forEach((stop) => stop())
      stopListening = () => {}
    }
  }

  function onStatus(name: string, status: DownloadStatusText, folder?: string, finalPath?: string) {
    if (status === 'completed' && folder !== undefined) {
      stopListening()
      failures = 0
      state.isDownloadSuccess.value = true
      // An older archive of the same name makes the new one arrive under a stamped name.
      const archive = finalPath ?? joinPath(folder, name)
      setTimeout(() => void unpack(archive, folder, name), unpackDelayMs)
    } else if (status === 'interrupted' || status.includes('error:')) {
      stopListening()
      const pause = Math.min(restartPauses.firstMs * 2 ** failures, restartPauses.maxMs)
      failures += 1
      restartTimer = setTimeout(() => void installEnvironment(), pause)
    }
  }

  async function unpack(archive: string, folder: string, name: string): Promise<void> {
    const host = getHost()
    const environment = joinPath(folder, environmentBaseName(name))
    const { interpreter, script } = environmentEntries(environment)
    try {
      await host.archive.unzipArchive(archive, folder)
      const found = await Promise.all([
        host.files.fileExists(interpreter),
        host.files.fileExists(script),
      ])
      if (!found.every(Boolean)) throw new Error('the archive holds no interpreter or no script')
      state.isCompleted.value = true
      state.isUnzipSuccess.value = true
      state.path.value = environment
      state.pythonBinary.value = interpreter
    } catch (error) {
      console.error(`[environment] unpacking ${archive} failed:`, error)
      state.isUnzipSuccess.value = false
      useRuntimeStore().showBtnDialog(
        videoTexts.unpackFailedTitle,
        videoTexts.unpackFailedContent,
        videoTexts.unpackFailedConfirm,
        () => host.system.showItemInFolder(archive),
      )
    }
  }

  return { installEnvironment }
}

/** The archive's address; none when the backend refused or could not be reached. */
async function environmentAddress(): Promise<string | undefined> {
  try {
    const reply = await getEnvironmentResource()
    if (reply.kind === 'data' && typeof reply.data?.resource_win === 'string') {
      return reply.data.resource_win
    }
  } catch (error) {
    console.error('[environment] the archive address could not be fetched:', error)
  }
  return undefined
}
