/*
 * Checks the web host beneath the pages: that it boots the page and shows its window, passes
 * window changes on to the page, and turns away requests it should not answer. The tests read the
 * shell's state and call the host's main window directly, then look for the effect in the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppFixture } from './fixtures'
import { TitleBar } from './pages/titleBar'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('web host', () => {
  it('boots the page, answers its requests and shows the window when asked', async () => {
    app = await startApp()
    const { page } = app
    await expect.poll(() => page.title()).toBe('korvane')
    await expect.poll(async () => (await app!.shellState()).windows[0]?.isVisible).toBe(true)
    const logPath = await page.evaluate(() => localStorage.getItem('logPath'))
    // The page gets the folder of the executable: the pattern cuts the final "korvane" with its
    // slash or backslash, so "/opt/app/korvane" would give "/opt/app".
    expect(logPath).toBe(app.host.nodeShell.app.getPath('exe').replace(/[\\/]korvane$/, ''))
  })

  it('delivers the window pushes to the page', async () => {
    app = await startApp()
    const { page, host } = app
    await expect.poll(async () => (await app!.shellState()).windows[0]?.isVisible).toBe(true)
    host.main.getMainWindow()!.maximize()
    await new TitleBar(page).restoreButton.waitFor()
    host.main.getMainWindow()!.unmaximize()
    await new TitleBar(page).maximizeButton.waitFor()
  })

  it('refuses a request without the token or from a foreign origin', async () => {
    app = await startApp()
    const { origin, url } = app.host
    expect((await fetch(`${origin}/`)).status).toBe(403)
    expect((await fetch(`${origin}/not-the-token/`)).status).toBe(403)
    // Uses the complete address, so the foreign origin alone causes the refusal. The last request
    // repeats it without that header and must succeed.
    expect((await fetch(url, { headers: { Origin: 'http://evil.test' } })).status).toBe(403)
    expect((await fetch(url)).status).toBe(200)
  })
})
