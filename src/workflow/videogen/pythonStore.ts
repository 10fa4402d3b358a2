import { ElMessage } from 'element-plus'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { translate } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import '../../core/stores/storeOptions'
import { startChildProcess, type ChildProcessHandle } from './childProcess'
import { createEnvironmentInstaller } from './environmentInstaller'
import { environmentEntries } from './environmentPaths'
import { definedEntries, runtimeEnv, type Environment } from '../../shared/runtimeEnv'
import { videoTexts } from './texts'

/** The interpreter must be named and must exist. */
const pythonBinaryRules = [
  (value: string) => value !== '' || videoTexts.pythonBinaryEmpty,
  async (value: string) =>
    (await getHost()
      .files.fileExists(value)
      .catch(() => false)) || videoTexts.pythonBinaryMissing,
]

/** The most recently started video process; only its end is reported. */
let videoProcess: ChildProcessHandle | undefined

/** The downloaded video environment and the video script that runs in it. */
export const usePythonStore = defineStore(
  'pythonStore',
  () => {
    const path = ref('')
    const pythonBinary = ref('')
    const isRunning = ref(false)
    const isCompleted = ref(false)
    const isInstallExe = ref(false)
    const downloadProgress = ref(0)
    const isUnzipSuccess = ref(false)
    const isDownloadSuccess = ref(false)
    const installer = createEnvironmentInstaller({
      path,
      pythonBinary,
      isCompleted,
      downloadProgress,
      isUnzipSuccess,
      isDownloadSuccess,
    })

    /** Starts or restarts the installation: download, then unpacking. */
    function installEnvironment(): Promise<void> {
      return installer.installEnvironment()
    }

    /** Runs the video script on the open project folder. */
    async function outputToVideo(): Promise<void> {
      const host = getHost()
      const [shellEnv, platform] = await Promise.all([
        host.invoke('getEnv'),
        host.invoke('platform'),
      ])
      const env = runtimeEnv(definedEntries(shellEnv), path.value, platform)
      // The script splits the rest of the text itself; a folder with blanks stays unquoted.
      env.COMMANDLINE_ARGS = `--project_path ${useRuntimeStore().currentProjectPath}`
      spawnPython(env, environmentEntries(path.value).script)
    }

    /** Starts the interpreter on a script; an earlier video process is interrupted. */
    function spawnPython(env: Environment, scriptPath: string): void {
      isRunning.value = true
      void videoProcess?.interrupt()
      const handle: ChildProcessHandle = startChildProcess(
        pythonBinary.value,
        ['-u', scriptPath],
        { env, cwd: path.value },
        {
          onOutput: (_stream, text) => console.log(text),
          onError: (message) => console.error('[video] the video process failed:', message),
          onExit: (code) => {
            if (videoProcess !== handle) return
            isRunning.value = false
            if (code === 0) {
              useRuntimeStore().showDialog(
                translate('prompt'),
                translate('video_generation_succeed'),
              )
            } else {
              ElMessage.error(translate('video_generation_failed'))
            }
          },
        },
      )
      videoProcess = handle
    }

    /** The title bar's close button and a new start: no video process is followed any more. */
    function markStopped(): void {
      isRunning.value = false
    }

    return {
      path,
      pythonBinary,
      isRunning,
      isCompleted,
      isInstallExe,
      downloadProgress,
      isUnzipSuccess,
      isDownloadSuccess,
      installEnvironment,
      outputToVideo,
      spawnPython,
      markStopped,
    }
  },
  { persist: true, valid: { rules: pythonBinaryRules, value: 'pythonBinary' } },
)

export type PythonStore = ReturnType<typeof usePythonStore>

declare module '../../core/stores/roomStores' {
  interface RoomStores {
    pyStore: PythonStore
  }
}
