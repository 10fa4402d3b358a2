import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The subtitle dialog of the video screen's JianYing mode. */
export class UploadCaptionDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.getByRole('dialog', { name: zh['Subtitle file upload'] })
  }

  async downloadOriginalText(): Promise<void> {
    await this.root.getByRole('button', { name: zh['Download Original Description'] }).click()
  }

  /** Opens the file picker; the test has queued the picker's answer. */
  async upload(): Promise<void> {
    await this.root.getByRole('button', { name: zh['Upload subtitle file'] }).click()
  }

  async close(): Promise<void> {
    await this.root.locator('.el-dialog__headerbtn').click()
    await this.root.waitFor({ state: 'hidden' })
  }
}
