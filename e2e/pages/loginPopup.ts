import type { Locator } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The sign-in popup in its phone mode. */
export class LoginPopup {
  constructor(readonly root: Locator) {}

  async signInWithPhone(phone: string, code: string): Promise<void> {
    await this.root.getByPlaceholder(zh.phone).fill(phone)
    await this.root.getByRole('button', { name: zh['Obtain verification code'] }).click()
    await this.root.getByRole('button', { name: /\d+ s/ }).waitFor()
    await this.root.getByPlaceholder(zh['phone-code']).fill(code)
    await this.root.getByRole('checkbox').click()
    await this.root.getByRole('button', { name: zh.determine }).click()
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'close' }).click()
  }
}
