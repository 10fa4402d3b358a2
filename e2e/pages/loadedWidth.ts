import type { Locator } from 'playwright-core'

/** The natural width of a picture once it has loaded; 0 while it has not, or for no picture. */
export function loadedWidth(picture: Locator): Promise<number> {
  return picture.evaluate((element) => {
    const image = element as unknown as { complete?: boolean; naturalWidth?: number }
    return image.complete ? (image.naturalWidth ?? 0) : 0
  })
}
