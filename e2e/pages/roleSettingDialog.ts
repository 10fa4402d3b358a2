/*
 * Fills in the storyboard's role cards by slot number. Slot-based methods narrow to one card first
 * and then find the control inside it, while the description and LoRA buttons open separate
 * dialogs looked up on the page. Edits go through the cards, and `save` or `back` is pressed on
 * the dialog as a whole.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { ElementSelect } from './elementSelect'
import { loadedWidth } from './loadedWidth'
import { ModelSelectDialog } from './modelSelectDialog'
import { PromptDialog } from './promptDialog'

/** The role dialog of the storyboard: one card per role slot, saved whole. */
export class RoleSettingDialog {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.getByRole('dialog', { name: zh['SET ROLE'] })
  }

  /** The card of a slot, counted from 1. */
  slot(number: number): Locator {
    // Without the exact match, slot 1 would also find a card numbered 10.
    return this.root.getByRole('article', { name: `${zh.role}${number}`, exact: true })
  }

  get slots(): Locator {
    return this.root.getByRole('article')
  }

  description(number: number): Locator {
    return this.slot(number).getByRole('button', { name: zh['Role Description'] })
  }

  loraName(number: number): Locator {
    return this.slot(number).locator('.lora-card__name')
  }

  /** The width of the LoRA's preview as loaded; 0 while it is not (or could not be). */
  loraPictureWidth(number: number): Promise<number> {
    const preview = this.slot(number).locator('.lora-card__picture img.el-image__inner')
    // `loadedWidth` gives 0 for a picture still loading, but rejects when no preview element turns
    // up in time; the catch turns that into 0 as well, so callers can poll this number.
    return loadedWidth(preview).catch(() => 0)
  }

  regionWeightField(number: number): Locator {
    return this.slot(number).getByRole('spinbutton', { name: 'region weight' })
  }

  nameField(number: number): Locator {
    return this.slot(number).getByRole('textbox', { name: zh['Role Name'] })
  }

  /**
   * Leaving out `alias` empties the alias field rather than keeping what it held.
   */
  async name(number: number, name: string, alias = ''): Promise<void> {
    await this.nameField(number).fill(name)
    await this.slot(number).getByRole('textbox', { name: zh['Role alias'] }).fill(alias)
  }

  async openDescription(number: number): Promise<PromptDialog> {
    await this.description(number).click()
    return new PromptDialog(this.page)
  }

  /** Describes a role with library tags, the last one a step heavier, and closes the library. */
  async describeWithTags(number: number, tags: string[]): Promise<void> {
    const library = await this.openDescription(number)
    for (const tag of tags) await library.toggleTag(tag)
    // Needs at least one tag, since the last is read without a check. For `['a', 'b']` both are
    // toggled and only `b` gets heavier.
    await library.stepWeight(tags.at(-1)!, 'add')
    await library.confirm()
    // Waits until the library has left the page, so the next step does not meet it still closing
    // over the role dialog.
    await library.root.waitFor({ state: 'detached' })
  }

  async openLoraPicker(number: number): Promise<ModelSelectDialog> {
    await this.slot(number).getByRole('button', { name: zh['add lora style'].trim() }).click()
    return new ModelSelectDialog(this.page)
  }

  async chooseRegion(number: number, label: string): Promise<void> {
    await new ElementSelect(this.slot(number), 'region').choose(label)
  }

  async save(): Promise<void> {
    // Exact, so a longer button name that contains the save text is not matched.
    await this.root.getByRole('button', { name: zh.save, exact: true }).click()
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'back' }).click()
  }
}
