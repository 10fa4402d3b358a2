import { onBeforeUnmount } from 'vue'
import { getConfig } from '../../core/config'
import { translate } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { joinPath } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { storyboardTexts as texts } from './texts'

/**
 * The import template, downloaded into the downloads folder. Every completion of its file name
 * offers to show it in the file manager, also after the import dialog was closed.
 */
export function useTemplateDownload() {
  const runtime = useRuntimeStore()
  const host = getHost()
  let downloads = ''

  const stopListening = host.on('download-status', (name, status, folder) => {
    if (name !== texts.templateName || status !== 'completed') return
    const file = joinPath(folder || downloads, texts.templateName)
    runtime.showBtnDialog(
      translate('complete'),
      translate('Please check in the download folder'),
      translate('open a folder'),
      () => host.system.showItemInFolder(file),
    )
  })
  onBeforeUnmount(stopListening)

  async function downloadNovelTemplate(): Promise<void> {
    downloads = await host.invoke('get_path', 'downloads')
    const address = `${getConfig().downloadHost}${texts.templatePath}`
    host.send('download-file', address, downloads, texts.templateName)
  }

  return { downloadNovelTemplate }
}
