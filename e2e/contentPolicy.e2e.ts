/*
 * Drives the built page in Chromium and reads back the policy violations the browser reports. Each
 * test opens its tab through openWatchedPage, which also stores the fixture in the shared app
 * variable for afterEach to close. The list of violations lives in the page's window, so it has to
 * be read from that same tab, before another navigation starts a new list. One test expects it to
 * stay empty through ordinary use; the other forces content in and expects no effect from it, but
 * a report.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppFixture, type AppOptions } from './fixtures'
import { LoginPopup } from './pages/loginPopup'
import { TitleBar } from './pages/titleBar'
import { UpdaterDialog } from './pages/updaterDialog'

let app: AppFixture | undefined

// Resetting app keeps a test whose start fails from closing the previous fixture a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

interface Violation {
  directive: string
  blocked: string
}

/**
 * Opens the application in a tab that records every content-policy violation from its very
 * first script on; it takes the host over from the fixture's tab.
 */
async function openWatchedPage(options: AppOptions = {}) {
  app = await startApp(options)
  const page = await app.browser.newPage()
  // The callback is serialised and runs in the page, so it can't use values of this module; the
  // window property is the link through which violations() reads the list.
  await page.addInitScript(() => {
    const found: { directive: string; blocked: string }[] = []
    Object.assign(window, { policyViolations: found })
    document.addEventListener('securitypolicyviolation', (event) =>
      found.push({ directive: event.violatedDirective, blocked: event.blockedURI }),
    )
  })
  await page.goto(app.host.url)
  return page
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations)

describe('content policy', () => {
  it('boots the built page and its dialogs with no policy violation', async () => {
    const page = await openWatchedPage({
      prepare: (standins) =>
        standins.updates.setSwitches({
          release: 'skippable',
          releaseNotes: '<p style="padding-left: 24px">Faster rendering.</p>',
        }),
    })
    const notes = new UpdaterDialog(page).notes
    await notes.waitFor()
    // The notes' own markup keeps its look: the padded paragraph of the feed.
    const padding = await notes.locator('p').evaluate((p) => getComputedStyle(p).paddingLeft)
    expect(padding).toBe('24px')
    await new UpdaterDialog(page).skip()
    await new LoginPopup(page.getByRole('dialog')).close()
    await new TitleBar(page).maximizeButton.click()
    await new TitleBar(page).restoreButton.waitFor()

    expect(await violations(page)).toEqual([])
    // An empty list would also come from a page without a policy, so the meta element must be
    // there too.
    expect(
      await page.evaluate(() => document.querySelector('meta[http-equiv]')?.outerHTML),
    ).toMatch(/script-src 'self'/)
  })

  it('refuses an injected inline script, an inline handler, eval and a style element', async () => {
    const page = await openWatchedPage()
    await new TitleBar(page).maximizeButton.waitFor()
    const outcome = await page.evaluate(async () => {
      const flags = window as unknown as Record<string, unknown>
      const script = document.createElement('script')
      script.textContent = 'window.injected = true'
      document.body.append(script)
      const style = document.createElement('style')
      style.textContent = 'body { outline: 5px solid red }'
      document.head.append(style)
      // Script elements set through innerHTML don't run, but handler attributes can. "data:," is
      // no picture, so loading it fails and would fire onerror.
      const holder = document.createElement('div')
      holder.innerHTML = '<img src="data:," onerror="window.handled = true">'
      document.body.append(holder)
      // Code run by the test tool itself may evaluate; the page's own next task may not.
      const evaluated = await new Promise<string>((resolve) =>
        setTimeout(() => {
          // A refused eval throws an EvalError; its name becomes the result, where "ran" would
          // mean the code was evaluated.
          try {
            resolve(String(eval('"ran"')))
          } catch (error) {
            resolve((error as Error).name)
          }
        }, 0),
      )
      // The image fails asynchronously, so its handler gets 100 ms to set the flag before it is
      // read.
      await new Promise((resolve) => setTimeout(resolve, 100))
      const outline = getComputedStyle(document.body).outlineStyle
      return { injected: flags.injected, handled: flags.handled, evaluated, outline }
    })
    expect(outcome).toEqual({
      injected: undefined,
      handled: undefined,
      evaluated: 'EvalError',
      outline: 'none',
    })
    const directives = (await violations(page)).map((violation) => violation.directive)
    // One directive for each attempt: element, handler, eval and style. Order and further reports
    // are left open.
    expect(directives).toEqual(
      expect.arrayContaining([
        'script-src-elem',
        'script-src-attr',
        'script-src',
        'style-src-elem',
      ]),
    )
  })
})
