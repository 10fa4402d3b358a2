/*
 * Answers a confirmation and returns only when it is hidden, so the next step is not blocked by
 * it.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The page's global two-button dialog, as a confirmation with the given title. */
export class ConfirmDialog {
  readonly root: Locator

  /**
   * The title is matched as a substring of the dialog's whole text, so a phrase from its content
   * selects it too.
   */
  constructor(page: Page, title: string) {
    this.root = page.locator('.custom-dialog').filter({ hasText: title })
  }

  async confirm(label: string): Promise<void> {
    await this.root.getByRole('button', { name: label }).click()
    await this.root.waitFor({ state: 'hidden' })
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: zh.cancel }).click()
    await this.root.waitFor({ state: 'hidden' })
  }
}
