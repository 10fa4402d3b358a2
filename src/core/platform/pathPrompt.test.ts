/*
 * Plays the person at the path prompt through the DOM: fills in the field, closes the dialog with
 * a button's value and awaits the answer.
 */
import { describe, expect, it } from 'vitest'
import { askForPath } from './pathPrompt'

const request = { kind: 'file', filter: 'all Files (*)', defaultPath: '' } as const

function answer(value: string, button: 'OK' | 'Cancel') {
  const dialog = document.querySelector('dialog')!
  dialog.querySelector('input')!.value = value
  const chosen = [...dialog.querySelectorAll('button')].find((b) => b.textContent === button)!
  // Closing with the button's value sets `returnValue` just as pressing that button in a dialog
  // form would.
  dialog.close(chosen.value)
}

describe('pathPrompt', () => {
  it.each([
    ['a typed path', ' /home/u/novel.txt ', 'OK', ['/home/u/novel.txt']],
    ['a cancel', '/home/u/novel.txt', 'Cancel', null],
    ['an empty path', '  ', 'OK', null],
  ] as const)('answers %s', async (_case, typed, button, paths) => {
    const asked = askForPath(request)
    expect(document.querySelector('dialog')?.textContent).toContain('Open a file')
    answer(typed, button)
    expect(await asked).toEqual(paths)
    // The prompt has to remove itself, or the next case would find the old dialog first.
    expect(document.querySelector('dialog')).toBeNull()
  })
})
