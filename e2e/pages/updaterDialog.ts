/*
 * Reads and operates the update dialog, found by its title. The line getters return locators, not
 * texts, so a test can wait for the version, progress or error to appear as the dialog changes
 * state. `update`, `retry` and `skip` click and return at once; their outcome has to be awaited
 * through those getters.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The update dialog: the offered version, its notes, the download progress or the failure. */
export class UpdaterDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.getByRole('dialog', { name: zh['Discovering a new version'] })
  }

  get versionLine(): Locator {
    return this.root.locator('.updater-dialog__version')
  }

  get notes(): Locator {
    return this.root.locator('.updater-dialog__notes')
  }

  get progressLine(): Locator {
    return this.root.locator('.updater-dialog__progress')
  }

  get errorLine(): Locator {
    return this.root.locator('.updater-dialog__error')
  }

  get skipButton(): Locator {
    return this.root.getByRole('button', { name: zh['Don again'] })
  }

  async update(): Promise<void> {
    await this.root.getByRole('button', { name: zh['Immediate Updating'] }).click()
  }

  async retry(): Promise<void> {
    await this.root.getByRole('button', { name: zh.retry }).click()
  }

  async skip(): Promise<void> {
    await this.skipButton.click()
  }
}
