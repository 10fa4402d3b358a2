import { afterEach, describe, expect, it } from 'vitest'
import { AccountDialog } from './pages/accountDialog'
import { LoginPopup } from './pages/loginPopup'
import { TitleBar } from './pages/titleBar'
import { startApp, type AppFixture } from './fixtures'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('account', () => {
  it('signs in with an SMS code, renames the user, copies the code and signs out', async () => {
    app = await startApp()
    const { page, standins } = app
    const titleBar = new TitleBar(page)
    // Nobody is signed in: the user-record request is refused and the popup opens by itself.
    await new LoginPopup(page.getByRole('dialog')).close()
    await expect.poll(() => titleBar.loginButton.isVisible()).toBe(true)

    const popup = await titleBar.openLogin()
    // The sign-in reloads the page; the title bar then shows the confirmed user.
    await Promise.all([page.waitForEvent('load'), popup.signInWithPhone('13800000000', '666666')])
    await titleBar.avatar.waitFor()
    expect(standins.backend.analyticsReports).toContainEqual(
      expect.objectContaining({
        path: '/bi-agent/v1/user/login',
        isSigned: true,
        isSignLast: true,
      }),
    )
    // The stored record is searched as raw text, so the token's key is caught at any depth.
    expect(await page.evaluate(() => localStorage.getItem('userStore'))).not.toContain(
      'access_token',
    )

    await titleBar.openAccount()
    const account = new AccountDialog(page)
    await expect.poll(() => account.name.textContent()).toBe('演示用户')
    await account.rename('新名字')
    await expect.poll(() => account.name.textContent()).toBe('新名字')
    await account.copyInvitationCode()
    await expect.poll(async () => (await app!.shellState()).clipboard).toBe('KV1001')
    await account.close()

    // The wait for the load event is set up before the logout begins, since a reload that came
    // first would be missed.
    await Promise.all([page.waitForEvent('load'), titleBar.logout()])
    await titleBar.loginButton.waitFor()
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('userStore') ?? '{}')),
    ).toMatchObject({
      user_id: '',
      _userInfo: {},
    })
  })

  it('switches between maximise and restore on the window pushes', async () => {
    app = await startApp()
    const titleBar = new TitleBar(app.page)
    await titleBar.maximizeButton.waitFor()
    // Calls the window itself rather than clicking the button, so the button can change only if
    // the page is told of the new state.
    app.host.main.getMainWindow()!.maximize()
    await titleBar.restoreButton.waitFor()
    app.host.main.getMainWindow()!.unmaximize()
    await titleBar.maximizeButton.waitFor()
  })
})
