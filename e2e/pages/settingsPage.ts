import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { ElementSelect } from './elementSelect'
import { settingsTexts } from '../../src/drawing/settingspage/texts'
import { ConfirmDialog } from './confirmDialog'

/** The settings page: its header with the four tabs and the save button. */
export class SettingsPage {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('section.settings-view')
  }

  /** Opens the page from the home view's general-settings card. */
  static async openFromHome(page: Page): Promise<SettingsPage> {
    const card = page
      .locator('section.home article')
      .filter({ has: page.getByRole('heading', { name: zh['general settings'] }) })
    await card.getByRole('button', { name: zh.go_setting }).click()
    const settings = new SettingsPage(page)
    await settings.root.waitFor()
    return settings
  }

  get saveButton(): Locator {
    return this.root.getByRole('button', { name: zh.save })
  }

  async openTab(label: string): Promise<void> {
    await this.root.getByRole('tab', { name: label, exact: true }).click()
  }

  async openTranslation(): Promise<TranslationTab> {
    await this.openTab(zh['Translation Settings'])
    return new TranslationTab(this.root.locator('.translation-settings'))
  }

  async openDrawing(): Promise<DrawingTab> {
    await this.openTab(zh['Drawing Settings'])
    return new DrawingTab(this.root.locator('.drawing-settings'))
  }

  async openBasic(): Promise<BasicTab> {
    await this.openTab(zh['basic setup'])
    return new BasicTab(this.page, this.root.locator('.basic-settings'))
  }

  async openCloudModels(): Promise<CloudModelTab> {
    await this.openTab(zh['cloud model manager'])
    return new CloudModelTab(this.page, this.root.locator('.cloud-models'))
  }

  /** Saves the record once the save is offered (after the record has loaded). */
  async save(): Promise<void> {
    await this.saveButton.and(this.page.locator(':enabled')).click()
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: settingsTexts.back }).click()
  }
}

/** The translation tab: the Baidu credentials and their test. */
export class TranslationTab {
  constructor(readonly root: Locator) {}

  get indicator(): Locator {
    return this.root.locator('.translation-settings__title span')
  }

  get appIdField(): Locator {
    return this.root.getByPlaceholder(zh['Baidu Translation APP ID_placeholder'])
  }

  get keyField(): Locator {
    return this.root.getByPlaceholder(zh['Baidu Translation Key_placeholder'])
  }

  async fill(appId: string, key: string): Promise<void> {
    await this.appIdField.fill(appId)
    await this.keyField.fill(key)
  }

  async test(): Promise<void> {
    await this.root.getByRole('button', { name: zh.test, exact: true }).click()
  }

  async chooseOwnQuota(): Promise<void> {
    await this.root.getByText(zh['Translation consumption_option1']).click()
  }
}

/** The drawing tab: the WebUI address with its test, and the covered batch rows. */
export class DrawingTab {
  constructor(readonly root: Locator) {}

  get cover(): Locator {
    return this.root.getByTestId('batch-cover')
  }

  get status(): Locator {
    return this.root.getByTestId('service-status')
  }

  /** The text field of a batch row, found by the row's label. */
  batchField(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true })
  }

  get sampler(): ElementSelect {
    return new ElementSelect(this.root, zh['Sampling method'])
  }

  async testAddress(address: string): Promise<void> {
    await this.root
      .getByPlaceholder(zh['Stable-Diffusion-WebUI_environment_placeholder'])
      .fill(address)
    await this.root.getByRole('button', { name: zh.testEnvironmental }).click()
  }
}

/** The basic-setup tab: the projects root. */
export class BasicTab {
  constructor(
    private readonly page: Page,
    readonly root: Locator,
  ) {}

  get projectsRoot(): Locator {
    return this.root.getByTestId('projects-root')
  }

  async openModelFolder(word: string): Promise<void> {
    const label = `${zh.open} ${word} ${zh['model folder']}`
    await this.root.getByRole('button', { name: label }).click()
  }

  /** Asks to change the root and confirms the warning; the folder dialog answers the rest. */
  async changeRoot(): Promise<void> {
    await this.root.getByRole('button', { name: zh['update store location'] }).click()
    await new ConfirmDialog(this.page, settingsTexts.changeFolderWarning).confirm(
      settingsTexts.dialogConfirm,
    )
  }
}

/** The cloud model tab: the user's cloud models and the add dialog. */
export class CloudModelTab {
  constructor(
    private readonly page: Page,
    readonly root: Locator,
  ) {}

  get modelNames(): Locator {
    return this.root
      .getByRole('list', { name: zh['cloud model manager'] })
      .locator('.cloud-model-card__name')
  }

  async chooseType(label: string): Promise<void> {
    await this.root.getByRole('tab', { name: label, exact: true }).click()
  }

  async openAdd(): Promise<CloudModelAddDialog> {
    await this.root.getByRole('button', { name: zh['add model'] }).click()
    const dialog = new CloudModelAddDialog(this.page)
    await dialog.root.waitFor()
    return dialog
  }

  /** Deletes a model after confirming the question. */
  async delete(name: string): Promise<void> {
    await this.root
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('heading', { name, exact: true }) })
      .getByRole('button', { name: zh.Delete })
      .click()
    await new ConfirmDialog(this.page, settingsTexts.deleteModelQuestion).confirm(
      settingsTexts.dialogConfirm,
    )
  }
}

/** The dialog that looks a model up by its page address and adds it. */
export class CloudModelAddDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.getByRole('dialog', { name: zh['cloud model add'] })
  }

  get foundName(): Locator {
    return this.root.locator('.cloud-model-card__name')
  }

  async search(address: string): Promise<void> {
    await this.root.getByPlaceholder(zh['input model address']).fill(address)
    await this.root.getByRole('button', { name: zh.search }).click()
  }

  async add(): Promise<void> {
    await this.root.getByRole('button', { name: zh['add to my model'] }).click()
    await this.root.waitFor({ state: 'hidden' })
  }
}
