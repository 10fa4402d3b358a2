/*
 * Enters a draft folder, starts its check and confirms the result; the outcome shows in `status`,
 * which callers await between check and confirm.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The dialog that checks JianYing's draft folder. */
export class JianyinCheckDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.getByRole('dialog', { name: zh['jianying address detection'] })
  }

  get addressField(): Locator {
    return this.root.getByPlaceholder(zh['jianying Draft Address_placeholder'])
  }

  get status(): Locator {
    return this.root.locator('.jianyin-check__status')
  }

  /** Types a folder and checks it. */
  async check(folder: string): Promise<void> {
    // fill replaces an address already in the field, so the check runs on this folder alone.
    await this.addressField.fill(folder)
    await this.root.getByRole('button', { name: 'refresh' }).click()
  }

  async confirm(): Promise<void> {
    await this.root.getByRole('button', { name: zh.determine }).click()
    // The dialog has to close; if it stays open, the wait times out.
    await this.root.waitFor({ state: 'hidden' })
  }
}
