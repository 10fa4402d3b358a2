/*
 * Turns the store's dialog fields into a title, sanitised content and one or two buttons, and ties
 * the buttons to the store's callbacks.
 */
import { storeToRefs } from 'pinia'
import { computed } from 'vue'
import { translate } from '../i18n'
import { useRuntimeStore } from '../stores/runtimeStore'
import { sanitizeDialogHtml } from './sanitizeDialogHtml'

/** The global dialog's view of `runtimeStore`. */
export function useCustomDialog() {
  const runtime = useRuntimeStore()
  const { isShowDialog, dialogTitle, dialogContent, sureText } = storeToRefs(runtime)
  const t = translate

  const title = computed(() => dialogTitle.value || t('prompt'))
  const safeContent = computed(() => sanitizeDialogHtml(dialogContent.value))
  const hasTwoButtons = computed(() => sureText.value !== '')

  // Runs neither callback, so a plain notice can be dismissed without triggering an action.
  function close(): void {
    isShowDialog.value = false
  }

  // Closing comes first: if the action opens another dialog, a later close would hide it again.
  function confirm(): void {
    close()
    runtime.okCallback()
  }

  function cancel(): void {
    close()
    runtime.cancleCallback()
  }

  return { isShowDialog, title, safeContent, hasTwoButtons, sureText, close, confirm, cancel, t }
}
