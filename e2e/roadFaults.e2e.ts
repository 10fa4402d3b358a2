/*
 * Runs small failing scripts in a blank browser page and checks which of them the fault watcher
 * reports. One pattern is ignored throughout, another just while `whileFailing` runs, and `take`
 * hands over what was collected and empties the list. The hook closes the shared browser after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchChromium } from './browser'
import { watchPageFaults } from './support/road/pageFaults'

let browser: Browser | undefined

afterEach(async () => {
  await browser?.close()
  browser = undefined
})

// What the road counts as the page going wrong, on a bare page.
describe('the road watching its page', () => {
  it('reports uncaught errors, rejections and console errors, but not a failure it met on purpose', async () => {
    browser = await launchChromium()
    const page = await browser.newPage()
    const faults = watchPageFaults(page, [/^missing preview/])
    const run = (script: string) => page.evaluate(script)
    await run(`console.error('missing preview of a model'); console.warn('only a warning')`)
    await faults.whileFailing([/^\[api\] refused/], async () => {
      await run(
        `console.error('[api] refused'); void Promise.reject(new Error('during the failure'))`,
      )
      // Page events reach the test asynchronously, so the window stays open long enough for the
      // rejection to arrive. It is reported all the same: the pattern excuses the console message,
      // not the rejection.
      await page.waitForTimeout(100)
    })
    // The same message now counts, as the window is closed. Throwing from a timer leaves the error
    // uncaught in the page instead of failing `evaluate`.
    await run(`console.error('[api] refused'); setTimeout(() => { throw new Error('late') })`)
    await page.waitForTimeout(100)
    const reported = faults.take()
    expect(reported.map((fault) => fault.split('\n')[0])).toEqual([
      'uncaught: Error: during the failure',
      'console: [api] refused',
      'uncaught: Error: late',
    ])
    expect(faults.take()).toEqual([])
  })
})
