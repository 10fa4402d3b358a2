import type { Page } from 'playwright-core'
import type { AppFixture } from '../fixtures'

/** The video environment's store as the page saved it. */
export async function savedEnvironment(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('pythonStore'))
  return text ? (JSON.parse(text) as Record<string, unknown>) : {}
}

/** Puts the stand-in's `magick` into the folder that leads the application's search path. */
export function putMagickOnPath(app: Pick<AppFixture, 'standins'>): void {
  app.standins.videoEnvironment.installMagick()
}
