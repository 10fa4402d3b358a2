import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

// Drives the UI kit's controls in page tests as a user does: by their accessible names.

const selectInput = (label: string) =>
  document.querySelector<HTMLInputElement>(`.el-select input[aria-label="${label}"]`)

/** The options of the select with this name, from its own drop-down list. */
export function selectOptions(label: string): HTMLElement[] {
  const list = document.getElementById(selectInput(label)?.getAttribute('aria-controls') ?? '')
  return [...(list?.querySelectorAll<HTMLElement>('.el-select-dropdown__item') ?? [])]
}

export const optionTexts = (label: string) =>
  selectOptions(label).map((item) => item.textContent?.trim() ?? '')

/** What the select shows: the chosen option's label, a value no option has, or the placeholder. */
export function selectText(label: string): string {
  const select = selectInput(label)?.closest('.el-select')
  return select?.querySelector('.el-select__placeholder')?.textContent?.trim() ?? ''
}

/** Opens the select and clicks the option with this text. */
export async function chooseOption(label: string, option: string): Promise<void> {
  selectInput(label)!.click()
  await flushPromises()
  const item = selectOptions(label).find((entry) => entry.textContent?.trim() === option)
  if (!item) throw new Error(`The select "${label}" has no option "${option}"`)
  item.click()
  await flushPromises()
}

/** Types into the number field with this name and leaves it, as a user commits a number. */
export async function typeNumber(label: string, text: string): Promise<void> {
  const input = numberField(label)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

export const numberField = (label: string) =>
  document.querySelector<HTMLInputElement>(`.el-input-number input[aria-label="${label}"]`)

/**
 * Retries the assertion until the stand-ins' replies are in: they come over real sockets, which
 * a loaded test run can slow to well past a second.
 */
export function eventually<T>(assertion: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(assertion, { timeout: 8000, interval: 20 })
}
