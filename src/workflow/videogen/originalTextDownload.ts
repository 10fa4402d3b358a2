import { createWord } from '../../core/api/videoEndpoints'
import { isRecord } from '../../core/api/apiResult'
import { translate } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { joinPath } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import type { DownloadStatusText } from '../../shared/channels'

/**
 * The downloads of the original text still running, by file name, with the one listener that
 * follows them. It outlives the subtitle dialog (and the screen), so the notice comes also
 * after the dialog was closed; however many clicks asked for a name, each download that
 * completes shows its notice once.
 */
const running = new Map<string, { count: number; stopListening: () => void }>()

/** The file name of a download address: what follows its last "/". */
function downloadName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1)
}

function follow(name: string, onCompleted: () => void): void {
  const entry = running.get(name)
  if (entry) {
    entry.count += 1
    return
  }
  const stopListening = getHost().on('download-status', (fileName, status: DownloadStatusText) => {
    if (fileName !== name) return
    if (status === 'completed') onCompleted()
    // Every download ends once: "completed" or "error:" with its final state.
    if (status !== 'completed' && !status.startsWith('error:')) return
    const current = running.get(name)
    if (current && --current.count === 0) {
      current.stopListening()
      running.delete(name)
    }
  })
  running.set(name, { count: 1, stopListening })
}

/**
 * `Download Original Description`: the backend writes the project's text into a Word document,
 * which is downloaded into the downloads folder; on completion a notice offers to show it.
 */
export async function downloadOriginalText(taskId: string | number): Promise<void> {
  const reply = await createWord({ task_id: taskId })
  if (reply.kind !== 'data' || !isRecord(reply.data)) return
  const address = reply.data.download_url
  if (typeof address !== 'string' || !downloadName(address)) return
  const name = downloadName(address)
  const host = getHost()
  const folder = await host.invoke('get_path', 'downloads')
  const runtime = useRuntimeStore()
  follow(name, () =>
    runtime.showBtnDialog(
      translate('Download completed'),
      translate('Please check in the download folder'),
      translate('Open the folder you are in'),
      () => host.system.showItemInFolder(joinPath(folder, name)),
    ),
  )
  host.send('download-file', address, folder, name)
}
