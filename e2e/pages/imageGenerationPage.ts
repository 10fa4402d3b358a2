import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { ElementSelect } from './elementSelect'
import { ImageBanner } from './imageBanner'
import { loadedWidth } from './loadedWidth'
import { SingleImageAdjust } from './singleImageAdjust'

/** The shot gallery: one shot's pictures in the banner, and its three buttons. */
export class ShotGallery {
  readonly banner: ImageBanner

  constructor(readonly root: Locator) {
    this.banner = new ImageBanner(root)
  }

  async setAsShotPicture(): Promise<void> {
    await this.root.getByRole('button', { name: zh['Set as the picture of this mirror'] }).click()
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: zh.cancel }).click()
  }
}

/** The pictures tab: the batch buttons, the template and checkpoint, and one row per shot. */
export class ImageGenerationPage {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('section.image-generation')
  }

  /** The checkpoint select of the template row. */
  get checkpoint(): ElementSelect {
    return new ElementSelect(this.root, zh.model)
  }

  row(n: number): Locator {
    return this.root.getByRole('row', { name: String(n), exact: true })
  }

  get rows(): Locator {
    return this.root.locator('.paint-shot')
  }

  keywords(n: number): Locator {
    return this.row(n).locator('textarea').nth(1)
  }

  /** The shot's picture in the column `Picture of this mirror`. */
  picture(n: number): Locator {
    return this.row(n).getByRole('img', { name: zh['Picture of this mirror'] })
  }

  /** What the picture column says instead of a picture: `Generating` or `To be generated`. */
  pictureState(n: number): Locator {
    return this.row(n).getByRole('cell').nth(3)
  }

  get pictureHeading(): Locator {
    return this.root.getByRole('columnheader').nth(3)
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true })
  }

  async setStartShot(n: number): Promise<void> {
    const field = this.root.getByRole('spinbutton', { name: zh['Plot starting'] })
    await field.fill(String(n))
    await field.blur()
  }

  async startDrawing(): Promise<void> {
    await this.button(zh['Start drawing']).click()
  }

  async stopDrawing(): Promise<void> {
    await this.button(zh['Stop Drawing']).click()
  }

  async redraw(n: number): Promise<void> {
    await this.row(n).getByRole('button', { name: zh['Redraw this mirror'] }).click()
  }

  /** Waits until shot n no longer renders: its row's buttons are on again. */
  async untilRowIdle(n: number): Promise<void> {
    await this.row(n)
      .locator('button:not([disabled])', { hasText: zh['Redraw this mirror'] })
      .waitFor()
  }

  async upscale(n: number): Promise<void> {
    await this.row(n).getByRole('button', { name: zh['HD repair3'] }).click()
  }

  async openGallery(n: number): Promise<ShotGallery> {
    await this.row(n).getByRole('button', { name: zh['See more'] }).click()
    const gallery = new ShotGallery(this.page.locator('.shot-gallery'))
    await gallery.root.waitFor()
    return gallery
  }

  async openAdjust(n: number): Promise<SingleImageAdjust> {
    await this.row(n).getByRole('button', { name: zh['adjustable parameters'] }).click()
    const adjust = new SingleImageAdjust(this.page)
    await adjust.root.waitFor()
    return adjust
  }

  async next(): Promise<void> {
    await this.button(zh.next).click()
  }

  /** The natural width of the shot's picture once it has loaded, 0 while it has not. */
  pictureWidth(n: number): Promise<number> {
    return loadedWidth(this.picture(n))
  }
}
