/*
 * Drives the prompt-word library: open a category, choose a sub-tab, toggle tags, then adjust the
 * chosen chips and confirm. Everything is looked up inside the dialog at the moment of use, so an
 * instance may be built before the dialog has appeared. The chip methods and `confirm` act on the
 * current selection, so tags must be toggled first.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The prompt-word library dialog in its text view. */
export class PromptDialog {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.getByRole('dialog', { name: zh['Prompt word generator'] })
  }

  /** A category tab; its name carries the badge count after the title. */
  tab(label: string): Locator {
    // Anchored at the start only: "Style" matches a tab named "Style 3". The label enters the
    // pattern unescaped, so it must hold no regular-expression characters.
    return this.root.getByRole('tab', { name: new RegExp(`^${label}`) })
  }

  badge(label: string): Locator {
    return this.tab(label).locator('.el-badge__content')
  }

  chip(label: string): Locator {
    // A chip is recognised by the button it contains, not by its own text. The inner locator
    // starts from the page, but `filter` evaluates it within each chip.
    return this.root
      .locator('.tag-text-list__tag')
      .filter({ has: this.page.getByRole('button', { name: label, exact: true }) })
  }

  /** The selection, one text per tag in the language shown. */
  get selection(): Locator {
    return this.root.getByRole('list', { name: 'selection' }).locator('.prompt-selection__text')
  }

  async openCategory(label: string): Promise<void> {
    await this.tab(label).click()
  }

  async chooseSubTab(label: string): Promise<void> {
    await this.root.locator('.prompt-dialog__subtabs').getByRole('button', { name: label }).click()
  }

  async toggleTag(label: string): Promise<void> {
    await this.root.getByRole('button', { name: label, exact: true }).click()
  }

  async stepWeight(label: string, direction: 'add' | 'minus', times = 1): Promise<void> {
    // One click per step, each awaited before the next: `times` of 3 gives three clicks, and 0
    // gives none.
    for (let step = 0; step < times; step += 1) {
      await this.chip(label).getByRole('button', { name: direction }).click()
    }
  }

  async showEnglish(): Promise<void> {
    await this.root.locator('.prompt-selection').getByText('En', { exact: true }).click()
  }

  async addCustomTag(text: string): Promise<void> {
    const input = this.root.locator('.prompt-dialog__custom').getByRole('textbox')
    await input.fill(text)
    await input.press('Enter')
  }

  /** The final button: "添加" when opened to add, "保存" otherwise. */
  async confirm(): Promise<void> {
    await this.root
      .locator('.prompt-selection')
      .getByRole('button', { name: /添加|保存/ })
      .click()
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'close' }).click()
  }
}
