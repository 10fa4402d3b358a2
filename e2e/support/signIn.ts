import type { Page } from 'playwright-core'
import { LoginPopup } from '../pages/loginPopup'
import { TitleBar } from '../pages/titleBar'

/** Signs the demo user in through the popup that opens at start; the page reloads once. */
export async function signInAtStart(page: Page, phone = '13800000000'): Promise<void> {
  const popup = new LoginPopup(page.getByRole('dialog'))
  await Promise.all([page.waitForEvent('load'), popup.signInWithPhone(phone, '666666')])
  await new TitleBar(page).avatar.waitFor()
}
