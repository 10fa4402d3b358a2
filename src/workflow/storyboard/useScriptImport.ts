import { ElMessage } from 'element-plus'
import { ref } from 'vue'
import { uploadScript } from '../../core/api/projectEndpoints'
import { translate } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { baseName, isAcceptedScript, splitTagOfLabel } from './scriptImport'
import { storyboardTexts as texts } from './texts'

/** How long the import button stays busy after the upload's reply. */
const busyAfterReplyMs = 200

export type ImportTab = 'text' | 'excel'

/** The split-mode labels in tag order, translated once when the dialog is set up. */
function splitModeLabels(): string[] {
  return [
    translate('Distinguish by wrapping'),
    translate('Distinguish between special symbols', { symbol: texts.shotSymbol }),
    translate('Through intelligent analysis segmentation'),
  ]
}

/** The import dialog's choices and `importScriptFile`. */
export function useScriptImport() {
  const runtime = useRuntimeStore()
  const labels = splitModeLabels()
  const activeTab = ref<ImportTab>('text')
  const selectedLabel = ref(labels[0]!)
  const isBusy = ref(false)

  async function readAndUpload(path: string): Promise<void> {
    const bytes = await getHost().invoke('read-file', path)
    // An unreadable file is not sent as an empty script.
    if (!bytes) {
      ElMessage.error(texts.unreadableScript)
      isBusy.value = false
      return
    }
    const tag = splitTagOfLabel(selectedLabel.value, {
      symbol: labels[1]!,
      intelligentNow: translate('Through intelligent analysis segmentation'),
    })
    const file = new File([bytes as Uint8Array<ArrayBuffer>], baseName(path))
    const reply = await uploadScript({ file, task_id: runtime.currentStoryKey, tag })
    if (reply.kind === 'data' && reply.data?.task_id !== undefined) {
      runtime.isShowInstallDialog = false
      runtime.currentStep = 2
      runtime.isUploaded = true
      ElMessage.success(translate('Script file import_Successful'))
    }
    setTimeout(() => (isBusy.value = false), busyAfterReplyMs)
  }

  /** Picks a script file, checks its extension, and uploads it with the chosen split mode. */
  async function importScriptFile(): Promise<void> {
    try {
      const [path] = await getHost().invoke('open-file')
      if (path === undefined) return
      if (!isAcceptedScript(path)) {
        ElMessage.error(translate('Script file import_Failed'))
        return
      }
      isBusy.value = true
      await readAndUpload(path)
    } catch {
      isBusy.value = false
    }
  }

  return { labels, activeTab, selectedLabel, isBusy, importScriptFile }
}
