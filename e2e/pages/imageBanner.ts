import type { Locator } from 'playwright-core'

/** The picture banner: one picture large, its parameter line and the carousel of thumbnails. */
export class ImageBanner {
  readonly root: Locator

  constructor(within: Locator) {
    this.root = within.locator('.image-banner')
  }

  get largePicture(): Locator {
    return this.root.locator('.image-banner__picture img')
  }

  get loading(): Locator {
    return this.root.getByRole('status')
  }

  async description(): Promise<string[]> {
    const items = await this.root.locator('.image-banner__description li').allTextContents()
    return items.map((item) => item.trim())
  }

  get thumbnails(): Locator {
    return this.root.locator('.image-banner__thumbnail')
  }

  /** Positions of the thumbnails marked as the picture shown large. */
  async currentMarks(): Promise<number[]> {
    return this.marked('is-current')
  }

  /** Positions of the thumbnails marked as the chosen picture. */
  async chosenMarks(): Promise<number[]> {
    return this.marked('is-chosen')
  }

  /** The position of the carousel's active (centred) thumbnail. */
  async activeIndex(): Promise<number> {
    return this.root
      .locator('.swiper-slide')
      .evaluateAll((slides) =>
        slides.findIndex((slide) => slide.classList.contains('swiper-slide-active')),
      )
  }

  async clickThumbnail(index: number): Promise<void> {
    await this.thumbnails.nth(index).click()
  }

  arrow(direction: 'previous' | 'next'): Locator {
    return this.root.getByRole('button', { name: direction, exact: true })
  }

  /** Opens the full-size preview of the large picture. */
  async openPreview(): Promise<Locator> {
    await this.largePicture.click()
    return this.root.page().locator('.el-image-viewer__wrapper')
  }

  private async marked(className: string): Promise<number[]> {
    const classes = await this.thumbnails.evaluateAll((nodes) =>
      nodes.map((node) => node.className),
    )
    return classes.flatMap((name, index) => (name.split(' ').includes(className) ? [index] : []))
  }
}
