import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { ConfirmDialog } from './confirmDialog'

/** The workspace of the open project: its tab bar and the back control. */
export class Workspace {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('section.workspace')
  }

  get selectedTab(): Locator {
    return this.root.getByRole('tab', { selected: true })
  }

  /** Opens a tab the project has reached, by its name. */
  async openTab(name: string): Promise<void> {
    await this.root.getByRole('tab', { name, exact: true }).click()
    await this.root.getByRole('tab', { name, exact: true, selected: true }).waitFor()
  }

  /** Leaves for the home view, confirming the question. */
  async exit(): Promise<void> {
    await this.root.getByRole('button', { name: 'back' }).click()
    await new ConfirmDialog(this.page, zh['Exit prompt']).confirm(zh.determine)
  }
}
