/*
 * Drives the running app with the keyboard alone where it matters: signing in, moving through
 * dialogs, opening the avatar's menu and reaching tooltips. Each test starts its own app through
 * `startSignedOut`, which leaves it in the shared `app` variable for `afterEach` to close. Tests
 * that need a user then sign in by phone and wait for the page's reload before touching the title
 * bar again.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { shellTexts } from '../src/core/shell/texts'
import { startApp, type AppFixture } from './fixtures'
import { AccountDialog } from './pages/accountDialog'
import { LoginPopup } from './pages/loginPopup'
import { TitleBar } from './pages/titleBar'

let app: AppFixture | undefined

// Runs after a failed test too. The optional call covers a `startApp` that threw, and clearing the
// variable keeps a later failure from closing the same app twice.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * `contains` is also true for the element itself, so this works for a single button as well as for
 * a whole dialog.
 */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement))

/** Tabs forwards and backwards past every control; true when focus never left the locator. */
async function keepsTabInside(page: Page, locator: Locator): Promise<boolean> {
  // Focus may arrive a moment after the dialog shows, so this waits for it; pressing Tab earlier
  // would start from outside.
  await expect.poll(() => holdsFocus(locator)).toBe(true)
  for (const key of ['Tab', 'Shift+Tab']) {
    // Twelve presses each way, 24 in all, checked one by one: focus that slips out and comes back
    // still counts as a failure. A dialog with more than twelve stops would not be walked all the
    // way round.
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press(key)
      if (!(await holdsFocus(locator))) return false
    }
  }
  return true
}

/** Starts signed out and closes the sign-in popup that opens by itself. */
async function startSignedOut() {
  app = await startApp()
  const titleBar = new TitleBar(app.page)
  await new LoginPopup(app.page.getByRole('dialog')).close()
  await titleBar.loginButton.waitFor()
  return { page: app.page, titleBar }
}

describe('keyboard', () => {
  it('signs in with Enter in the sign-in form', async () => {
    const { page, titleBar } = await startSignedOut()
    const popup = await titleBar.openLogin()
    await popup.fillPhoneForm('13800000000', '666666')
    // The sign-in reloads the page; the title bar then shows the user.
    await Promise.all([page.waitForEvent('load'), popup.submitWithEnter()])
    await titleBar.avatar.waitFor()
  })

  it('keeps Tab inside the sign-in popup and gives focus back to the sign-in button', async () => {
    const { page, titleBar } = await startSignedOut()
    // Opened with a key rather than `openLogin`, so the button holds focus beforehand and can get
    // it back.
    await titleBar.loginButton.press('Enter')
    const popup = new LoginPopup(page.getByRole('dialog'))
    expect(await keepsTabInside(page, popup.root)).toBe(true)
    await popup.closeButton.press('Enter')
    await expect.poll(() => holdsFocus(titleBar.loginButton)).toBe(true)
  })

  it('keeps Tab inside the account dialog and gives focus back to the avatar', async () => {
    const { page, titleBar } = await startSignedOut()
    const popup = await titleBar.openLogin()
    // The wait for `load` is registered before the click; awaited afterwards, it could miss a fast
    // reload and hang.
    await Promise.all([page.waitForEvent('load'), popup.signInWithPhone('13800000000', '666666')])
    await titleBar.openAccount()
    const account = new AccountDialog(page)
    expect(await keepsTabInside(page, account.root)).toBe(true)
    await account.close()
    await expect.poll(() => holdsFocus(titleBar.avatar)).toBe(true)
  })

  it.each([['Enter'], ['ArrowDown']])(
    "opens the avatar's menu with %s, before and after its code has come",
    async (key) => {
      const { page, titleBar } = await startSignedOut()
      const popup = await titleBar.openLogin()
      await Promise.all([page.waitForEvent('load'), popup.signInWithPhone('13800000000', '666666')])
      const menu = page.getByRole('menu')
      // The first key reaches the avatar as it takes focus, before the menu's code is there.
      await titleBar.avatar.press(key)
      await menu.waitFor()
      // The same key toggles: the second press closes the menu and the third reopens it, leaving
      // it open for the item chosen below.
      await titleBar.avatar.press(key)
      await menu.waitFor({ state: 'hidden' })
      await titleBar.avatar.press(key)
      await menu.waitFor()
      await page.getByRole('menuitem', { name: zh.Personal_Information }).press('Enter')
      await new AccountDialog(page).root.waitFor()
    },
  )

  it("names the title bar's icon buttons and shows their catalogue texts as tooltips", async () => {
    const { page, titleBar } = await startSignedOut()
    const labels = [
      zh.Novice_Reference,
      shellTexts.minimizeWindow,
      zh['window maximizing'],
      zh['close window'],
    ]
    for (const label of labels) {
      await titleBar.root.getByRole('button', { name: label, exact: true }).hover()
      await page.getByRole('tooltip', { name: label }).waitFor()
    }
    // Reaching a button with the keyboard shows its tooltip too.
    await titleBar.loginButton.focus()
    await page.keyboard.press('Tab')
    await page.getByRole('tooltip', { name: shellTexts.minimizeWindow }).waitFor()
  })
})
