import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { drawTemplateTexts } from '../../src/drawing/drawtemplates/texts'
import { ImageBanner } from './imageBanner'
import { TemplateSaveDialog } from './templateSaveDialog'

/** The drawing-template editor: template select, prompts, test pictures and the side panels. */
export class DrawSettings {
  readonly root: Locator
  readonly banner: ImageBanner

  constructor(private readonly page: Page) {
    this.root = page.locator('section.draw-settings')
    this.banner = new ImageBanner(this.root)
  }

  private get bar(): Locator {
    return this.root.locator('.draw-settings__bar')
  }

  private get templateSelect(): Locator {
    return this.root.getByRole('combobox', { name: zh['Select Template_placeholder'] })
  }

  /** What the template select shows. */
  get templateName(): Locator {
    return this.root.locator('.draw-settings__templates .el-select__placeholder')
  }

  /** The prompt editor with this title. */
  editor(title: string): Locator {
    return this.root.getByRole('textbox', { name: title, exact: true })
  }

  async templateNames(): Promise<string[]> {
    const list = await this.openTemplateList()
    const names = await list.getByRole('option').allInnerTexts()
    await this.page.keyboard.press('Escape')
    return names
  }

  async chooseTemplate(name: string): Promise<void> {
    const list = await this.openTemplateList()
    await list.getByRole('option', { name, exact: true }).click()
  }

  private async openTemplateList(): Promise<Locator> {
    // The select opens from its frame; every select keeps its own option list in the page.
    await this.root.locator('.draw-settings__templates .el-select__wrapper').click()
    const list = this.page.locator(
      `[id="${await this.templateSelect.getAttribute('aria-controls')}"]`,
    )
    await list.waitFor()
    return list
  }

  async refreshTemplates(): Promise<void> {
    await this.bar.getByRole('button', { name: drawTemplateTexts.refresh }).click()
  }

  async generateTestPicture(): Promise<void> {
    await this.root.getByRole('button', { name: zh['Generate test images'] }).click()
  }

  async clearTestPictures(): Promise<void> {
    await this.root.getByRole('button', { name: zh['Clear Image List'] }).click()
  }

  async openTestFolder(): Promise<void> {
    await this.root.getByRole('button', { name: zh['open a folder'] }).click()
  }

  async openSaveDialog(): Promise<TemplateSaveDialog> {
    await this.bar.getByRole('button', { name: zh.save }).click()
    const dialog = new TemplateSaveDialog(this.page)
    await dialog.root.waitFor()
    return dialog
  }

  async back(): Promise<void> {
    await this.bar.getByRole('button', { name: drawTemplateTexts.back }).click()
  }
}
