/*
 * Gives tests one entry point to the template editor. The constructor builds locators and smaller
 * page objects, most of them scoped to the editor's section, and the methods press its buttons or
 * read values through those parts. Locators look elements up only when used, so an instance may be
 * created before the editor is on the page.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { drawTemplateTexts } from '../../src/drawing/drawtemplates/texts'
import { ElementSelect } from './elementSelect'
import { ImageBanner } from './imageBanner'
import { LoraStyleList } from './loraStyleList'
import { ModelSettingPanel } from './modelSettingPanel'
import { PromptEditor } from './promptEditor'
import { PromptWordGenerator } from './promptWordGenerator'
import { SettingTabs } from './settingTabs'
import { TemplateSaveDialog } from './templateSaveDialog'

/** The drawing-template editor: template select, prompts, test pictures and the side panels. */
export class DrawSettings {
  readonly root: Locator
  readonly templates: ElementSelect
  readonly description: PromptEditor
  readonly positive: PromptEditor
  readonly negative: PromptEditor
  readonly generator: PromptWordGenerator
  readonly loras: LoraStyleList
  readonly banner: ImageBanner
  readonly tabs: SettingTabs
  readonly models: ModelSettingPanel

  /**
   * `root` has to be set first: the `bar` getter and most of the parts below are derived from it.
   */
  constructor(private readonly page: Page) {
    this.root = page.locator('section.draw-settings')
    this.templates = new ElementSelect(this.bar, zh['Select Template_placeholder'])
    this.description = new PromptEditor(this.root, zh['Picture description words'])
    this.positive = new PromptEditor(this.root, zh['Positive preset words'])
    this.negative = new PromptEditor(this.root, zh['Negative preset words'])
    // The generator and the LoRA list get the whole page instead of `root`, so they search beyond
    // this section.
    this.generator = new PromptWordGenerator(page)
    this.loras = new LoraStyleList(page)
    this.banner = new ImageBanner(this.root)
    this.tabs = new SettingTabs(this.root)
    this.models = new ModelSettingPanel(this.root)
  }

  private get bar(): Locator {
    return this.root.locator('.draw-settings__bar')
  }

  get emptyPictureList(): Locator {
    return this.root.getByText(zh['The image list is empty'])
  }

  /** The value after "label：" in the banner's parameter line. */
  async pictureParameter(label: string): Promise<string> {
    // The full-width colon is part of the match, so a label that merely begins another label does
    // not pick the wrong item. For label `Steps` and item `Steps：20`, the slice starts at 5 + 1 =
    // 6 and gives `20`; with no such item the result is an empty string.
    const line = (await this.banner.description()).find((item) => item.startsWith(`${label}：`))
    return line?.slice(label.length + 1).trim() ?? ''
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
    // Searched in the bar only, so a save button elsewhere in the editor cannot match.
    await this.bar.getByRole('button', { name: zh.save }).click()
    const dialog = new TemplateSaveDialog(this.page)
    // The dialog is visible by the time the caller gets it, so its fields can be used at once.
    await dialog.root.waitFor()
    return dialog
  }

  async back(): Promise<void> {
    await this.bar.getByRole('button', { name: drawTemplateTexts.back }).click()
  }
}
