/*
 * Drives the window's title bar: service status, login, account menu and window buttons. The
 * buttons are sought inside the bar, while the popups, dialogs and menu items they open are sought
 * across the page. `openAccount` and `logout` both open the avatar menu first, so they need the
 * avatar to be showing.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { LoginPopup } from './loginPopup'
import { WebuiDialog } from './webuiDialog'

/** The frameless window's title bar. */
export class TitleBar {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('header.title-bar')
  }

  /** The service status: its icon, `Started` or `Not_Started`, and the service's name. */
  get status(): Locator {
    return this.root.locator('.title-bar__status')
  }

  get loginButton(): Locator {
    // The label is two dictionary texts joined by a slash, so both must match what the button
    // shows.
    return this.root.getByRole('button', { name: `${zh.Login}/${zh.Register}` })
  }

  get avatar(): Locator {
    return this.root.getByRole('button', { name: 'avatar' })
  }

  get maximizeButton(): Locator {
    return this.root.getByRole('button', { name: zh['window maximizing'] })
  }

  get restoreButton(): Locator {
    return this.root.getByRole('button', { name: zh['Unmaximize Window'] })
  }

  /** The window's own close button, not the close icon of a popup inside the bar. */
  get closeButton(): Locator {
    return this.root.locator('.title-bar__block').getByRole('button', { name: zh['close window'] })
  }

  async openLogin(): Promise<LoginPopup> {
    await this.loginButton.click()
    // Takes any dialog on the page, without a name, so no other dialog should be open at this
    // point.
    return new LoginPopup(this.page.getByRole('dialog'))
  }

  async openWebuiDialog(): Promise<WebuiDialog> {
    await this.status.click()
    const dialog = new WebuiDialog(this.page)
    // Waits until the dialog is visible, so callers can read its state at once.
    await dialog.root.waitFor()
    return dialog
  }

  async openAccount(): Promise<void> {
    await this.avatar.click()
    await this.page.getByRole('menuitem', { name: zh.Personal_Information }).click()
  }

  async logout(): Promise<void> {
    await this.avatar.click()
    await this.page.getByRole('menuitem', { name: zh.Logout }).click()
  }
}
