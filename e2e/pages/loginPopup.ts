import type { Locator } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The sign-in popup in its phone mode. */
export class LoginPopup {
  constructor(readonly root: Locator) {}

  /** Fills the form as far as confirming: phone, a requested code, the agreement. */
  async fillPhoneForm(phone: string, code: string): Promise<void> {
    await this.root.getByPlaceholder(zh.phone).fill(phone)
    await this.root.getByRole('button', { name: zh['Obtain verification code'] }).click()
    await this.root.getByRole('button', { name: /\d+ s/ }).waitFor()
    await this.root.getByPlaceholder(zh['phone-code']).fill(code)
    await this.root.getByRole('checkbox', { name: zh['I have read and agree'] }).click()
  }

  async signInWithPhone(phone: string, code: string): Promise<void> {
    await this.fillPhoneForm(phone, code)
    await this.root.getByRole('button', { name: zh.determine }).click()
  }

  /** Confirms with the Enter key in the code field. */
  async submitWithEnter(): Promise<void> {
    await this.root.getByPlaceholder(zh['phone-code']).press('Enter')
  }

  get closeButton(): Locator {
    return this.root.getByRole('button', { name: 'close' })
  }

  async close(): Promise<void> {
    await this.closeButton.click()
  }
}
