import { ElMessage } from 'element-plus'
import { ref } from 'vue'
import { isRecord } from '../../core/api/apiResult'
import { putSrt } from '../../core/api/videoEndpoints'
import { translate } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { rendererLog } from '../../core/platform/rendererLog'
import { downloadOriginalText } from './originalTextDownload'
import { checkSubtitleFile, fileNameOf } from './subtitleFile'

/** The subtitle dialog: the original text's download, and the subtitle file's check and upload. */
export function useUploadCaption(
  taskId: () => string | number,
  emitUploaded: (flag: boolean) => void,
) {
  const isUploaded = ref(false)
  const isUploading = ref(false)

  function closeSubtitleDialog(): void {
    emitUploaded(isUploaded.value)
  }

  /** The chosen file's bytes when it may be sent; a refused file gives its toast instead. */
  async function readCheckedFile(path: string): Promise<File | undefined> {
    const name = fileNameOf(path)
    const refusedByName = checkSubtitleFile(name, 0)
    if (refusedByName) return void ElMessage.error(translate(refusedByName))
    const bytes = await getHost().invoke('read-file', path)
    if (!bytes) return void rendererLog.error('read-file', path)
    const refused = checkSubtitleFile(name, bytes.byteLength)
    if (refused) return void ElMessage.error(translate(refused))
    return new File([new Uint8Array(bytes)], name)
  }

  async function uploadSubtitleFile(file: File): Promise<void> {
    // A transport failure raises here and leaves the dialog open; the client has shown it.
    const reply = await putSrt({ file, task_id: taskId() })
    if (reply.kind === 'data' && isRecord(reply.data)) {
      const message = String(reply.data.message ?? '')
      if (reply.data.success === true) {
        ElMessage.success(message)
        isUploaded.value = true
      } else {
        ElMessage.error(message)
      }
    }
    // A refusal's message is already shown by the client.
    closeSubtitleDialog()
  }

  /** `Upload subtitle file`: the file picker, the check, then the upload. */
  async function chooseAndUpload(): Promise<void> {
    if (isUploading.value) return
    isUploading.value = true
    try {
      const [path] = await getHost().invoke('open-file')
      if (!path) return
      const file = await readCheckedFile(path)
      if (file) await uploadSubtitleFile(file)
    } catch (error) {
      rendererLog.error('putsrt', error)
    } finally {
      isUploading.value = false
    }
  }

  return {
    isUploaded,
    isUploading,
    downloadOriginalText: () =>
      downloadOriginalText(taskId()).catch((error: unknown) =>
        rendererLog.error('create_word', error),
      ),
    chooseAndUpload,
    closeSubtitleDialog,
  }
}
