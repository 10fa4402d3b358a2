import { storeToRefs } from 'pinia'
import { computed } from 'vue'
import { translate } from '../i18n'
import { useUpdaterStore } from '../stores/updaterStore'
import { sanitizeDialogHtml } from './sanitizeDialogHtml'

/** The update dialog's view of `updaterStore`. */
export function useUpdaterDialog() {
  const updater = useUpdaterStore()
  const { updateAvailable, downloading, error, updateInfo, progressInfo } = storeToRefs(updater)
  const t = translate

  const isErrorView = computed(() => error.value !== '')
  const canSkip = computed(() => updateInfo.value.releaseName === '0')
  // The feed is outside our hands: scripts and handlers are stripped before the notes show.
  const releaseNotes = computed(() => sanitizeDialogHtml(updateInfo.value.releaseNotes))
  const versionLine = computed(
    () =>
      `${t('VERSION')}:${updateInfo.value.version}, ${t('update time')}:${updateInfo.value.releaseDate}`,
  )
  const progressLine = computed(() => {
    const { percent, transferred, total } = progressInfo.value
    return `${t('Download progress')}:${percent}%( ${transferred}MB / ${total}MB ) `
  })
  // The bar needs a number in 0..100 even before the first report.
  const percentage = computed(() => {
    const value = Number(progressInfo.value.percent)
    return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0
  })

  function skip(): void {
    updater.skip()
    updateAvailable.value = false
  }

  return {
    updateAvailable,
    downloading,
    error,
    updateInfo,
    releaseNotes,
    isErrorView,
    canSkip,
    versionLine,
    progressLine,
    percentage,
    skip,
    download: updater.download,
    t,
  }
}
