/*
 * Drives the host and a browser page through what happens when a page loses its host, either
 * because the application quit or because a newer tab took over, and checks that the icon is
 * served. Each test starts its own app and keeps it in the shared `app`, which the hook closes
 * afterwards. The page objects only locate and click; the expectations are all here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppFixture } from './fixtures'
import { HostLossOverlay } from './pages/hostLossOverlay'
import { LoginPopup } from './pages/loginPopup'
import { TitleBar } from './pages/titleBar'

let app: AppFixture | undefined

afterEach(async () => {
  // The optional call covers a startApp that failed: `app` is then still undefined, and the hook
  // adds no second error.
  await app?.close()
  app = undefined
})

const closedDetail = '应用程序已关闭。请重新启动应用程序，并打开它给出的新地址。'
const replacedDetail = '应用程序已在另一个页面中打开。请使用那个页面，或刷新本页面以在此继续使用。'

describe('web host lifecycle', () => {
  it('covers the page with an overlay once the application has quit', async () => {
    app = await startApp()
    const overlay = new HostLossOverlay(app.page)
    // Nobody is signed in: the sign-in popup opens by itself and is closed first.
    await new LoginPopup(app.page.getByRole('dialog')).close()
    // count() does not wait, so this states that no overlay is there at this moment, before the
    // close button is used.
    expect(await overlay.root.count()).toBe(0)

    await new TitleBar(app.page).closeButton.click()
    await overlay.root.waitFor()
    expect(await overlay.title.textContent()).toBe('已与应用程序断开连接')
    expect(await overlay.detail.textContent()).toBe(closedDetail)
    expect(app.host.nodeShell.app.hasQuit).toBe(true)
  })

  it('lets a second tab take over and tells the older tab so', async () => {
    app = await startApp()
    await new TitleBar(app.page).maximizeButton.waitFor()
    // Opened only after the first tab shows its title bar, so it is certain which of the two is
    // the older.
    const second = await app.browser.newPage()
    await second.goto(app.host.url)
    const secondBar = new TitleBar(second)
    await secondBar.maximizeButton.waitFor()

    const older = new HostLossOverlay(app.page)
    await older.root.waitFor()
    expect(await older.detail.textContent()).toBe(replacedDetail)
    // The window's pushes now reach the newer tab.
    app.host.main.getMainWindow()!.maximize()
    await secondBar.restoreButton.waitFor()
    expect(await new HostLossOverlay(second).root.count()).toBe(0)
  })

  it('answers the application icon instead of refusing it', async () => {
    app = await startApp()
    const icon = await fetch(`${app.host.origin}/favicon.ico`)
    expect(icon.status).toBe(200)
    expect(icon.headers.get('content-type')).toBe('image/svg+xml')
    // The href property gives the resolved, absolute address, which fetch needs outside the page.
    const linked = await app.page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '',
    )
    expect((await fetch(linked)).status).toBe(200)
  })
})
