import type { Page } from 'playwright-core'
import { LoginPopup } from '../pages/loginPopup'
import { TitleBar } from '../pages/titleBar'

/** Signs the seeded user in from a fresh start, where the sign-in popup has opened by itself. */
export async function signIn(page: Page, phone = '13800000000'): Promise<TitleBar> {
  const titleBar = new TitleBar(page)
  // Nobody is signed in yet: the user-record request is refused and the popup opens by itself.
  await new LoginPopup(page.getByRole('dialog')).close()
  const popup = await titleBar.openLogin()
  await Promise.all([page.waitForEvent('load'), popup.signInWithPhone(phone, '666666')])
  await titleBar.avatar.waitFor()
  return titleBar
}
