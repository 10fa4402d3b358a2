import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

export type SeedChoice = 'random' | 'picture'

const seedLabels: Record<SeedChoice, string> = {
  random: zh.Randomness,
  picture: zh['Seed value of the selected image'],
}

/** The template-save dialog: a new template on its first tab, an update on its second. */
export class TemplateSaveDialog {
  readonly root: Locator

  constructor(page: Page) {
    // Its heading is its own markup, so the dialog is found by the heading's text.
    this.root = page.getByRole('dialog').filter({ hasText: zh['Template Save'] })
  }

  private async chooseSeed(seed: SeedChoice): Promise<void> {
    await this.root
      .getByRole('tabpanel')
      .locator('.el-radio', { hasText: seedLabels[seed] })
      .click()
  }

  async create(name: string, seed: SeedChoice = 'random'): Promise<void> {
    await this.root.getByRole('tab', { name: zh['Create template'] }).click()
    await this.chooseSeed(seed)
    await this.root.getByPlaceholder(zh['Template Save_placeholder']).fill(name)
    await this.root.getByRole('button', { name: zh.save }).click()
  }

  async update(seed: SeedChoice = 'random'): Promise<void> {
    await this.root.getByRole('tab', { name: zh['Update Template'] }).click()
    await this.chooseSeed(seed)
    await this.root.getByRole('button', { name: zh.save }).click()
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'close' }).click()
  }
}
