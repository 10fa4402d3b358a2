import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { storyboardTexts } from '../../src/workflow/storyboard/texts'
import { ConfirmDialog } from './confirmDialog'
import { RoleSettingDialog } from './roleSettingDialog'

/** The script-import dialog of the storyboard step. */
export class ImportDialog {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.getByRole('dialog', { name: zh['Script file import'] })
  }

  get importButton(): Locator {
    // The pattern accepts the idle label and the 上传中 label, so this locator still finds the button
    // while its text changes.
    return this.root.getByRole('button', { name: new RegExp(`${zh['Import File']}|上传中`) })
  }

  async chooseSplitMode(label: string): Promise<void> {
    await this.root.getByRole('combobox', { name: zh['Mirror identifier'] }).click()
    // The options are searched on the whole page, not within the dialog's root.
    await this.page.getByRole('option', { name: label }).click()
  }

  async openExcelTab(): Promise<void> {
    await this.root.getByRole('tab', { name: zh['Excel Import'] }).click()
  }

  async importFile(): Promise<void> {
    await this.importButton.click()
  }
}

/** The storyboard step: its bar, toolbar and the shot table (only rows in view exist). */
export class StoryboardView {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('.excel-set')
  }

  get emptyState(): Locator {
    return this.root.getByText(zh.Story_segmentation_prompt)
  }

  get progress(): Locator {
    return this.toolbar.getByRole('status')
  }

  get toolbar(): Locator {
    return this.root.getByRole('toolbar')
  }

  get batchButton(): Locator {
    // Matches the button under its start or its stop label. The anchors demand the whole name, so
    // a longer label containing either text is not taken.
    return this.toolbar.getByRole('button', {
      name: new RegExp(`^(${zh['Reasoning keywords']}|${zh['Stop reasoning']})$`),
    })
  }

  /** The row of a shot, counted from 1; it exists only while scrolled into view. */
  row(number: number): Locator {
    // Exact matching separates shot 1 from shots 10, 11 and so on.
    return this.root.getByRole('row', { name: `${zh['Mirror number']} ${number}`, exact: true })
  }

  shotText(number: number): Locator {
    return this.row(number).getByRole('textbox', { name: zh['Original description'] })
  }

  keywords(number: number): Locator {
    return this.row(number).getByRole('textbox', { name: zh['Screen keywords'] })
  }

  /** The switch of a role, counted from 1, in the row of a shot. */
  roleSwitch(number: number, role: number): Locator {
    return this.row(number).getByRole('switch', { name: `${zh.role}${role}`, exact: true })
  }

  roleKeywords(number: number): Locator {
    return this.row(number).getByRole('textbox', {
      name: zh['Character description in the screen'],
    })
  }

  /** Flips a role's switch; the switch's own input is hidden behind its track. */
  async switchRole(number: number, role: number): Promise<void> {
    await this.roleSwitch(number, role).locator('..').click()
  }

  async openRoleSettings(): Promise<RoleSettingDialog> {
    await this.root.getByRole('button', { name: zh['SET ROLE'] }).click()
    return new RoleSettingDialog(this.page)
  }

  async openImportDialog(): Promise<ImportDialog> {
    // More than one button may carry this label, and a click needs a single match, so the first is
    // used.
    await this.root.getByRole('button', { name: zh.Import_Script_File }).first().click()
    return new ImportDialog(this.page)
  }

  /** Starts a batch inference and confirms the question. */
  async startBatch(): Promise<void> {
    // Call this while no batch runs: `batchButton` also matches the stop label, so the click would
    // then land on the stop button.
    await this.batchButton.click()
    await new ConfirmDialog(this.page, storyboardTexts.batchQuestion).confirm(
      storyboardTexts.confirm,
    )
  }

  async stopBatch(): Promise<void> {
    await this.toolbar.getByRole('button', { name: zh['Stop reasoning'] }).click()
  }

  async next(): Promise<void> {
    await this.root.getByRole('button', { name: zh.next }).click()
  }
}
