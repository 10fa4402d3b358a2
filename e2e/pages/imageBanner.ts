import type { Locator } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The picture banner: the large picture with its parameter line above the thumbnails. */
export class ImageBanner {
  readonly root: Locator

  constructor(scope: Locator) {
    this.root = scope.locator('.image-banner')
  }

  /** The large picture, once one is shown (not while it is loading). */
  get picture(): Locator {
    return this.root.locator('.image-banner__large img')
  }

  get spinner(): Locator {
    return this.root.locator('.image-banner__large').getByRole('status')
  }

  get thumbnails(): Locator {
    return this.root.locator('.image-banner__thumbnail')
  }

  get emptyList(): Locator {
    return this.root.getByText(zh['The image list is empty'])
  }

  /** The value after "label：" in the parameter line. */
  async parameter(label: string): Promise<string> {
    const line = await this.root
      .locator('.image-banner__description li', { hasText: `${label}：` })
      .innerText()
    return line.slice(line.indexOf('：') + 1).trim()
  }

  async showThumbnail(position: number): Promise<void> {
    await this.thumbnails.nth(position).click()
  }
}
