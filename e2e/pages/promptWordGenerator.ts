/*
 * Drives the generator that translates a phrase into result words and opens the prompt library.
 * The usual path is `translate`, then `addResult` for an entry of the list it fills. `translate`
 * returns after its click without waiting for `results`, though `addResult` waits for a matching
 * item to appear.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { PromptDialog } from './promptDialog'

/** The prompt-word generator under a description field. */
export class PromptWordGenerator {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('.prompt-generator')
  }

  get results(): Locator {
    return this.root.getByRole('list', { name: 'results' }).locator('.prompt-generator__text')
  }

  async translate(text: string): Promise<void> {
    await this.root.getByPlaceholder('请输入中文词组').fill(text)
    await this.root.getByRole('button', { name: '翻译' }).click()
  }

  async addResult(text: string): Promise<void> {
    // Matches part of an item's text, so the text must single out one result.
    await this.root
      .getByRole('listitem')
      .filter({ hasText: text })
      .getByRole('button', { name: '添加' })
      .click()
  }

  async openLibrary(): Promise<PromptDialog> {
    await this.root.getByRole('button', { name: zh['Prompt word generator'] }).click()
    return new PromptDialog(this.page)
  }
}
