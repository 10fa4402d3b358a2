import type { Page } from 'playwright-core'

/** The page's persisted store of that name, as it stands in local storage; empty when none is. */
export async function storedStore(page: Page, name: string): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), name)
  return text ? (JSON.parse(text) as Record<string, unknown>) : {}
}
