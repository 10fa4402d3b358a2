import { delimiter } from 'node:path'
import type { Page } from 'playwright-core'
import type { AppFixture } from '../fixtures'

/** The video environment's store as the page saved it. */
export async function savedEnvironment(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('pythonStore'))
  return text ? (JSON.parse(text) as Record<string, unknown>) : {}
}

/**
 * Puts the stand-in's `magick` on the search path. The shell runs its commands with this
 * process's own search path, so the folder joins it; the caller restores the path afterwards.
 */
export function putMagickOnPath(app: Pick<AppFixture, 'standins'>): void {
  const { videoEnvironment } = app.standins
  videoEnvironment.installMagick()
  process.env.PATH = [videoEnvironment.magickFolder, process.env.PATH].join(delimiter)
}
