/*
 * Reads and closes whichever notice is showing, without selecting it by title.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The application's one global notice and confirmation dialog. */
export class CustomDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.locator('.custom-dialog')
  }

  /**
   * Matches part of the text, so a caller can wait for a notice by a phrase from it.
   */
  content(text: string): Locator {
    return this.root.locator('.custom-dialog__content', { hasText: text })
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: zh.determine }).click()
    await this.root.waitFor({ state: 'hidden' })
  }
}
