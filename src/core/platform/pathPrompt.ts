/*
 * Asks for a path in a modal dialog built from plain DOM elements and turns the closing of that
 * dialog into the answer.
 */
import type { PathRequest } from '../../shared/wire'

const headings: Record<PathRequest['kind'], string> = {
  file: 'Open a file',
  folder: 'Choose a folder',
  save: 'Save as',
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text = '',
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.textContent = text
  Object.assign(node.style, style)
  return node
}

/**
 * The web host's stand-in for an operating-system file dialog when a person runs it: a small
 * prompt where the path is typed. Resolves with the path, or null when cancelled.
 */
export function askForPath(request: PathRequest): Promise<string[] | null> {
  const dialog = element('dialog', '', { padding: '16px', borderRadius: '8px', width: '480px' })
  const form = element('form')
  // With this method, pressing a button closes the dialog and puts the button's value into
  // `returnValue`, without sending a request.
  form.method = 'dialog'
  const label = element('label', headings[request.kind], { display: 'block', fontWeight: '600' })
  const input = element('input', '', {
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    margin: '8px 0',
  })
  input.value = request.defaultPath
  input.placeholder = '/absolute/path'
  label.append(input)
  const hint = element('p', request.filter, { margin: '0 0 12px', opacity: '0.7' })
  const cancel = element('button', 'Cancel')
  cancel.value = 'cancel'
  const confirm = element('button', 'OK', { marginLeft: '8px' })
  confirm.value = 'ok'
  form.append(label, hint, cancel, confirm)
  dialog.append(form)
  // `showModal` throws on a dialog that is not in the document, so this has to come first.
  document.body.append(dialog)
  return new Promise((resolve) => {
    // Escape ends here as well but does not set 'ok', so the promise then settles with null.
    dialog.addEventListener('close', () => {
      const path = input.value.trim()
      dialog.remove()
      // OK with '  ' typed counts as a cancel, while ' /a.txt ' gives ['/a.txt'].
      resolve(dialog.returnValue === 'ok' && path ? [path] : null)
    })
    dialog.showModal()
  })
}
