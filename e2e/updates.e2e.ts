import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { UpdaterDialog } from './pages/updaterDialog'
import { startApp, type AppFixture, type AppOptions } from './fixtures'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/** Starts the application with the feed's switches set, since the page checks once at start. */
async function startWithFeed(
  switches: Parameters<AppFixture['standins']['updates']['setSwitches']>[0],
  options: AppOptions = {},
) {
  // The spread comes after the interval and before prepare: a caller may change the interval, but
  // a prepare of its own would be replaced by the one that sets the switches.
  app = await startApp({
    updateProgressIntervalMs: 50,
    ...options,
    prepare: (standins) => standins.updates.setSwitches(switches),
  })
  // The update dialog is modal above the sign-in popup that opens for a signed-out user.
  return { ...app, dialog: new UpdaterDialog(app.page) }
}

/**
 * Resolves when the page logs that it passed over a version. Start waiting before the action that
 * causes the message, or it can be missed.
 */
const skippedOffer = (page: Page) =>
  page.waitForEvent('console', (message) => message.text().startsWith('跳过此版本更新：'))

describe('updates', () => {
  it('downloads an offered update with its progress and installs it once downloaded', async () => {
    // At 80,000 bytes a second, the 0.25 MB file takes about three seconds, long enough to catch a
    // progress line at 50 ms intervals.
    const { dialog, host } = await startWithFeed({ release: 'mandatory', bytesPerSecond: 80_000 })
    await expect
      .poll(() => dialog.versionLine.textContent())
      .toBe(`${zh.VERSION}:1.5.0, ${zh['update time']}:2026-12-20T08:00:00.000Z`)
    expect(await dialog.notes.textContent()).toContain('Faster rendering.')
    // A mandatory version has no way out but installing.
    expect(await dialog.skipButton.count()).toBe(0)

    await dialog.update()
    await expect
      .poll(() => dialog.progressLine.textContent())
      .toMatch(/^下载进度:\d+\.\d\d%\( \d+\.\d\dMB \/ 0\.25MB \) $/)
    // "quit-and-install" quits the application, and with it the control routes: read the shell.
    await host.quitted
    expect(host.nodeShell.app.installedUpdates).toEqual([
      expect.stringMatching(/Korvane-1\.5\.0\.AppImage$/),
    ])
  })

  it('skips a skippable version and does not offer it again after a reload', async () => {
    const { dialog, page, standins } = await startWithFeed({ release: 'skippable' })
    await dialog.skip()
    await dialog.root.waitFor({ state: 'hidden' })
    // Compares the stored text exactly, so the list holds this one version and the store nothing
    // else.
    expect(await page.evaluate(() => localStorage.getItem('updaterStore'))).toBe(
      JSON.stringify({ skipList: ['1.5.0'] }),
    )

    const checksBefore = standins.updates.requests.length
    // The wait is set up together with the reload. The message proves that the new offer was
    // handled, without which the hidden dialog below could just mean that the check was not
    // finished.
    await Promise.all([skippedOffer(page), page.reload()])
    expect(standins.updates.requests.length).toBeGreaterThan(checksBefore)
    expect(await dialog.root.isVisible()).toBe(false)
  })

  it('shows the error view when the download breaks, and skips from it', async () => {
    // The feed still offers the version, but its download answers with status 500.
    const { dialog, host } = await startWithFeed({ release: 'mandatory', downloadStatus: 500 })
    await dialog.update()
    await expect.poll(() => dialog.errorLine.textContent()).toMatch(/^更新失败:.+/)
    expect(await dialog.notes.count()).toBe(0)
    // A mandatory version offers no skip at first, yet the error view does, so a broken download
    // does not trap the user.
    await dialog.skip()
    await dialog.root.waitFor({ state: 'hidden' })
    expect(host.nodeShell.app.installedUpdates).toEqual([])
  })

  it('shows release notes from the feed without running their scripts or handlers', async () => {
    // One plain paragraph that must survive, and three ways to run code: a failing picture, a
    // script and a hover handler. Each would set a global starting with "__ran".
    const releaseNotes = [
      '<p>Safe notes</p>',
      '<img src="missing.png" onerror="window.__ranHandler = true">',
      '<script>window.__ranScript = true</script>',
      '<b onmouseover="window.__ranHandler = true">Hover</b>',
    ].join('\n')
    const { dialog, page } = await startWithFeed({ release: 'skippable', releaseNotes })
    await expect.poll(() => dialog.notes.textContent()).toContain('Safe notes')
    const html = await dialog.notes.innerHTML()
    // Pictures and scripts must be gone as elements, while the text "Hover" stays without its
    // handler, as the next step needs it.
    expect(html).not.toMatch(/<script|<img|onerror|onmouseover/)
    await dialog.notes.getByText('Hover').hover()
    // A failed picture fires its handler as soon as its load fails; give it that moment.
    await page.waitForTimeout(300)
    // Looks for the shared prefix, so one check covers both globals and an empty list means that
    // none of the code ran.
    expect(
      await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__ran'))),
    ).toEqual([])
  })
})
