/*
 * Drives the model picker, found on the page by its dialog name, so the same class serves
 * whichever screen opened it. Building it does not wait for the dialog; the first click does. The
 * tab methods choose what is listed, `filter` narrows it, and `pick` clicks one card by its exact
 * name.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The LoRA picker with its own-model and recommendation tabs. */
export class ModelSelectDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.getByRole('dialog', { name: zh['model selector'] })
  }

  get cardNames(): Locator {
    return this.root.locator('.model-card__name')
  }

  get filters(): Locator {
    return this.root.getByRole('group', { name: 'filters' }).getByRole('button')
  }

  card(name: string): Locator {
    return this.root.getByRole('figure', { name, exact: true })
  }

  async showOwnModels(): Promise<void> {
    await this.root.getByRole('tab', { name: zh['My Model'] }).click()
  }

  async showRecommendations(): Promise<void> {
    await this.root.getByRole('tab', { name: zh['More recommendations'] }).click()
  }

  async filter(label: string): Promise<void> {
    // `hasText` matches part of a button's text and ignores case, so the label must fit one filter
    // button alone.
    await this.filters.filter({ hasText: label }).click()
  }

  async pick(name: string): Promise<void> {
    await this.card(name).click()
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'close' }).click()
  }
}
