/*
 * Finds the parts of the account dialog by class or button text and performs its actions; the
 * methods return after their last click without waiting for the result.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The account dialog with the user's name, invitation code and energy. */
export class AccountDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.locator('.personal-data')
  }

  get name(): Locator {
    return this.root.locator('.personal-data__name')
  }

  get invitationCode(): Locator {
    return this.root.locator('.personal-data__code')
  }

  /**
   * The text box is looked up only after the modify button is clicked, and fill replaces the old
   * name instead of adding to it.
   */
  async rename(name: string): Promise<void> {
    await this.root.getByRole('button', { name: zh.modify }).click()
    await this.root.getByRole('textbox').fill(name)
    await this.root.getByRole('button', { name: zh.complete }).click()
  }

  async copyInvitationCode(): Promise<void> {
    await this.root.getByRole('button', { name: zh.copy }).click()
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'close' }).click()
  }
}
