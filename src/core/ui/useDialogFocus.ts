import { watch } from 'vue'

/**
 * Keyboard focus for a dialog of the kit: into the dialog once it has opened, and back where it
 * was once it has closed. The kit's own focus trap does both only from the second opening on;
 * the first time, the dialog's content is not rendered yet when the trap looks for it. Bind the
 * handlers to the dialog's `opened` and `closed` events; `dialogClass` is the dialog's class.
 */
export function useDialogFocus(isOpen: () => boolean, dialogClass: string) {
  let returnTo: HTMLElement | null = null
  // Synchronously, before the kit moves focus: the element the user was on. At once too: a
  // dialog whose code loads on demand is mounted already open.
  watch(
    isOpen,
    (open) => {
      if (open && document.activeElement instanceof HTMLElement) returnTo = document.activeElement
    },
    { flush: 'sync', immediate: true },
  )

  const dialog = () => document.querySelector<HTMLElement>(`.el-dialog.${dialogClass}`)

  function onOpened(): void {
    const element = dialog()
    if (element && !element.contains(document.activeElement)) element.focus()
  }

  function onClosed(): void {
    const active = document.activeElement
    const isFocusLost = !active || active === document.body || dialog()?.contains(active)
    if (isFocusLost && returnTo?.isConnected) returnTo.focus()
    returnTo = null
  }

  return { onOpened, onClosed }
}
