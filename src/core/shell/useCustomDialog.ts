import DOMPurify from 'dompurify'
import { storeToRefs } from 'pinia'
import { computed } from 'vue'
import { translate } from '../i18n'
import { useRuntimeStore } from '../stores/runtimeStore'

/** Inline markup that notices use; scripts, handlers and frames never pass. */
const allowedTags = ['p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 'a', 'ul', 'ol', 'li']
const allowedAttributes = ['style', 'class', 'href', 'target']

/** Sanitises dialog content: callers build it from server messages and user-chosen names. */
export function sanitizeDialogHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: allowedTags, ALLOWED_ATTR: allowedAttributes })
}

/** The global dialog's view of `runtimeStore`. */
export function useCustomDialog() {
  const runtime = useRuntimeStore()
  const { isShowDialog, dialogTitle, dialogContent, sureText } = storeToRefs(runtime)
  const t = translate

  const title = computed(() => dialogTitle.value || t('prompt'))
  const safeContent = computed(() => sanitizeDialogHtml(dialogContent.value))
  const hasTwoButtons = computed(() => sureText.value !== '')

  function close(): void {
    isShowDialog.value = false
  }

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
