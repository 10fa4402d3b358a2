import type { Locator, Page } from 'playwright-core'

/** The overlay that covers the page once the application has gone or another tab took over. */
export class HostLossOverlay {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.getByRole('alertdialog')
  }

  get title(): Locator {
    return this.root.locator('.host-loss__title')
  }

  get detail(): Locator {
    return this.root.locator('.host-loss__detail')
  }
}
