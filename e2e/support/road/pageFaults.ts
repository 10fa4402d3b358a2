import type { ConsoleMessage, Page } from 'playwright-core'

/** What the page reported as going wrong: an uncaught error or rejection, or a console error. */
interface PageFault {
  kind: 'uncaught' | 'console'
  text: string
}

/** The faults a page reports while a walk takes it, and the failures the walk meets on purpose. */
export interface PageFaults {
  /**
   * Runs `meet` while a failure the walk switched on itself is met: console errors that match
   * one of `expected` are what that failure makes the page say. Uncaught errors never are.
   */
  whileFailing<T>(expected: readonly RegExp[], meet: () => Promise<T>): Promise<T>
  /** The faults reported so far that the walk did not switch on, and forgets them. */
  take(): string[]
}

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location()
  return url ? `${message.text()} (${url}:${lineNumber})` : message.text()
}

/**
 * Watches a page for the whole walk, across reloads and restarts: every uncaught error and
 * unhandled rejection, and every console error outside a failure the walk met on purpose. The
 * console errors of `setUp` are those of conditions the walk's own set-up holds throughout.
 */
export function watchPageFaults(page: Page, setUp: readonly RegExp[] = []): PageFaults {
  const faults: PageFault[] = []
  let expected: readonly RegExp[] = []
  page.on('pageerror', (error) => {
    faults.push({ kind: 'uncaught', text: error.stack ?? `${error.name}: ${error.message}` })
  })
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const text = describeConsole(message)
    const isExpected = [...setUp, ...expected].some((pattern) => pattern.test(text))
    if (!isExpected) faults.push({ kind: 'console', text })
  })
  return {
    async whileFailing(patterns, meet) {
      expected = patterns
      try {
        return await meet()
      } finally {
        expected = []
      }
    },
    take() {
      return faults.splice(0).map((fault) => `${fault.kind}: ${fault.text}`)
    },
  }
}
