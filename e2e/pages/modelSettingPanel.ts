import type { Locator } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { ElementSelect } from './elementSelect'

/** The model panel of the drawing pages: checkpoint and VAE selects and the model cards. */
export class ModelSettingPanel {
  readonly root: Locator
  readonly checkpoint: ElementSelect
  readonly vae: ElementSelect
  readonly tag: ElementSelect

  constructor(within: Locator) {
    this.root = within.locator('.model-setting-panel')
    this.checkpoint = new ElementSelect(this.root, `Stable Diffusion ${zh.model}`)
    this.vae = new ElementSelect(this.root, zh['Appearance VAE model'])
    this.tag = new ElementSelect(this.root, zh.more)
  }

  /** The refresh controls: the checkpoints' first, the VAEs' second. */
  async refreshCheckpoints(): Promise<void> {
    await this.root.getByRole('button', { name: '刷新' }).nth(0).click()
  }

  async refreshVaes(): Promise<void> {
    await this.root.getByRole('button', { name: '刷新' }).nth(1).click()
  }

  async search(text: string): Promise<void> {
    const field = this.root.getByRole('textbox', { name: zh['Search Model Name'] })
    await field.fill(text)
    await field.press('Enter')
  }

  get cards(): Locator {
    return this.root.locator('.model-setting-panel__card')
  }

  async cardNames(): Promise<string[]> {
    return this.root.locator('.model-setting-panel__name').allTextContents()
  }

  /** The card's preview, or the empty picture the card shows when it has none. */
  cardPicture(name: string): Locator {
    return this.card(name).locator('.el-image__inner, .el-empty')
  }

  async pickCard(name: string): Promise<void> {
    await this.card(name).click()
  }

  private card(name: string): Locator {
    return this.cards.filter({ has: this.root.page().getByText(name, { exact: true }) })
  }
}
