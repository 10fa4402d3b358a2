import type { Locator, Page } from 'playwright-core'

/** A toast of the page with this text. */
export const toast = (page: Page, text: string | RegExp): Locator =>
  page.locator('.el-message', { hasText: text })
