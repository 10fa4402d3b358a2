/*
 * Tests the host around the page: starting up and showing the window, writing the page's failures
 * to a log file, passing window changes to the page, and refusing requests that lack the token or
 * come from elsewhere. Tests that touch the window or the log first wait until the shell reports
 * the window as visible. Each starts its own application, which the hook closes.
 */
import { readdir, readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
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
    // `!` is needed because TypeScript does not carry the narrowing of a reassigned `let` into a
    // callback.
    await expect.poll(async () => (await app!.shellState()).windows[0]?.isVisible).toBe(true)
    const logPath = await page.evaluate(() => localStorage.getItem('logPath'))
    // Removes the last separator and the program's name: `/opt/demo/korvane` becomes `/opt/demo`.
    // Either kind of slash matches.
    expect(logPath).toBe(app.host.nodeShell.app.getPath('exe').replace(/[\\/]korvane$/, ''))
  })

  it("writes the page's console errors, uncaught errors and unhandled rejections to the log file", async () => {
    app = await startApp()
    const { page } = app
    await expect.poll(async () => (await app!.shellState()).windows[0]?.isVisible).toBe(true)
    // Makes one failure of each kind. The timer and the `void` promise keep the last two from
    // rejecting `evaluate`, so they reach the page as uncaught.
    await page.evaluate(() => {
      console.error('a failure the page reported')
      setTimeout(() => {
        throw new Error('a failure nobody caught')
      })
      void Promise.reject(new Error('a rejection nobody handled'))
    })
    const logFolder = join(dirname(app.host.nodeShell.app.getPath('exe')), 'log')
    // Joins the files of the folder, so the test need not know their names. While the folder does
    // not exist, the caught error gives an empty list and the polling goes on.
    const logged = async () => {
      const names = await readdir(logFolder).catch(() => [])
      const texts = await Promise.all(names.map((name) => readFile(join(logFolder, name), 'utf8')))
      return texts.join('').split('\n')
    }
    for (const text of [
      'a failure the page reported',
      'Uncaught Error: a failure nobody caught',
      'Unhandled rejection Error: a rejection nobody handled',
    ]) {
      await expect.poll(async () => (await logged()).some((line) => line.includes(text))).toBe(true)
    }
    const lines = await logged()
    expect(lines.find((line) => line.includes('a failure the page reported'))).toMatch(/\[error\]/)
  })

  it('delivers the window pushes to the page', async () => {
    app = await startApp()
    const { page, host } = app
    await expect.poll(async () => (await app!.shellState()).windows[0]?.isVisible).toBe(true)
    // The change is made from the host and not by a click in the page, so the other button can
    // appear only if the page was told.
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
    expect((await fetch(url, { headers: { Origin: 'http://evil.test' } })).status).toBe(403)
    // The unaltered address is accepted, which ties the refusals above to the absent token, the
    // wrong token and the foreign `Origin`.
    expect((await fetch(url)).status).toBe(200)
  })
})
