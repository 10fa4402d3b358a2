/*
 * Drives the single-shot adjustment screen and the dialog that asks what happens to changed
 * parameters. The adjustment object builds its widget helpers once and keeps them, which works
 * before the screen is rendered because Playwright locators look nothing up until they are used.
 * Parameter edits go through the tab bar to the parameter panel. The button methods return as soon
 * as the click is done, so a test has to wait for the result itself.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { adjustTexts } from '../../src/workflow/singleadjust/texts'
import { ElementSelect } from './elementSelect'
import { ImageBanner } from './imageBanner'
import { LoraStyleList } from './loraStyleList'
import { ModelSettingPanel } from './modelSettingPanel'
import { ParameterSettingPanel } from './parameterSettingPanel'
import { PromptEditor } from './promptEditor'
import { SettingTabs } from './settingTabs'

/** The question whether changed parameters are kept, with its three answers. */
export class ParameterChangeDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.locator('.parameter-change-dialog')
  }

  async saveAsNewTemplate(name: string): Promise<void> {
    // The option is picked before the name is typed; `fill` then waits until the name field is
    // visible and editable.
    await this.choose(zh['Save as New Template'])
    await this.root
      .getByRole('textbox', { name: zh['Save as New Template_placeholder'] })
      .fill(name)
    await this.confirm()
  }

  async updateUniversalTemplate(): Promise<void> {
    await this.choose(zh['Update to General Template'])
    await this.confirm()
  }

  async dontSave(): Promise<void> {
    await this.choose(zh['Do not save'])
    await this.confirm()
  }

  async dismiss(): Promise<void> {
    // The kit names its close mark in its own language.
    await this.root.locator('.el-dialog__headerbtn').click()
  }

  // The kit's radio mark covers its input: the user clicks the option's label.
  private async choose(label: string): Promise<void> {
    // `hasText` matches part of the text and ignores case, so the label must fit one option only:
    // Playwright refuses to click when several elements match.
    await this.root.locator('.el-radio', { hasText: label }).click()
  }

  private async confirm(): Promise<void> {
    await this.root.getByRole('button', { name: zh.determine }).click()
  }
}

/** The single-shot adjustment over the pictures tab. */
export class SingleImageAdjust {
  readonly root: Locator
  readonly templates: ElementSelect
  readonly description: PromptEditor
  readonly loras: LoraStyleList
  readonly banner: ImageBanner
  readonly tabs: SettingTabs
  readonly models: ModelSettingPanel
  readonly parameters: ParameterSettingPanel
  readonly changeDialog: ParameterChangeDialog

  constructor(page: Page) {
    this.root = page.locator('section.single-adjust')
    this.templates = new ElementSelect(this.root, zh['Select Template_placeholder'])
    this.description = new PromptEditor(this.root, zh['Picture description words'])
    // This helper and the change dialog receive the whole page, so their lookups are not confined
    // to the adjustment section as those of the other widgets are.
    this.loras = new LoraStyleList(page)
    this.banner = new ImageBanner(this.root)
    this.tabs = new SettingTabs(this.root)
    this.models = new ModelSettingPanel(this.root)
    this.parameters = new ParameterSettingPanel(this.root)
    this.changeDialog = new ParameterChangeDialog(page)
  }

  get caption(): Locator {
    return this.root.locator('.shot-navigation__caption')
  }

  get positivePresets(): Locator {
    return this.root.getByRole('textbox', { name: zh['Positive preset words'] })
  }

  async setParameter(label: string, value: number): Promise<void> {
    // The parameter tab is brought forward first, so callers can set a number whichever tab is
    // showing.
    await this.tabs.open(zh['Parameter settings'])
    await this.parameters.setNumber(label, value)
  }

  async generatePictures(): Promise<void> {
    await this.button(zh['Generate images']).click()
  }

  async setAsShotPicture(): Promise<void> {
    await this.button(zh['Set as the picture of this mirror']).click()
  }

  async clearPictures(): Promise<void> {
    await this.button(zh['Clear Image List']).click()
  }

  async previous(): Promise<void> {
    await this.button(zh.Prev).click()
  }

  async next(): Promise<void> {
    await this.button(zh.nextShot).click()
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: adjustTexts.back, exact: true }).click()
  }

  button(name: string): Locator {
    // Without `exact`, a name contained in a longer button name would match both, and the click
    // would fail as ambiguous.
    return this.root.getByRole('button', { name, exact: true })
  }
}
