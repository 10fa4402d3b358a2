/*
 * Drives the template-save dialog: pick a tab, choose a seed option, fill the name and save. The
 * seed methods work on whichever tab is shown, so `openTab` must come before them. `save` returns
 * after the click and does not wait for the dialog to close.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The template-save dialog: create a template or update the selected one. */
export class TemplateSaveDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.locator('.template-save-dialog')
  }

  get saveButton(): Locator {
    return this.root.getByRole('button', { name: zh.save, exact: true })
  }

  async openTab(label: string): Promise<void> {
    await this.root.getByRole('tab', { name: label, exact: true }).click()
  }

  /** Picks a seed choice on the tab shown, by its text. */
  async chooseSeed(label: string): Promise<void> {
    await this.shownTab().getByText(label, { exact: true }).click()
  }

  async checkedSeed(): Promise<string> {
    // Reads the text of the checked radio on the shown tab; a null text becomes an empty string.
    return ((await this.shownTab().locator('.el-radio.is-checked').textContent()) ?? '').trim()
  }

  async fillName(name: string): Promise<void> {
    await this.root.getByPlaceholder(zh['Template Save_placeholder']).fill(name)
  }

  async save(): Promise<void> {
    await this.saveButton.click()
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'close' }).click()
  }

  private shownTab(): Locator {
    // Selects the panel by its `aria-hidden` state, which keeps equal seed labels in a hidden
    // panel from matching.
    return this.root.locator('[role="tabpanel"][aria-hidden="false"]')
  }
}
