/*
 * Works a LoRA list by entry name: each action finds the list item with that name and then the
 * control inside it. Adding and replacing both hand over to the model picker, which is returned
 * without waiting for it to appear.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { ModelSelectDialog } from './modelSelectDialog'

/** A drawing form's LoRA list. */
export class LoraStyleList {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('.lora-style-list')
  }

  get addButton(): Locator {
    return this.root.getByRole('button', { name: zh['add lora style'].trim() })
  }

  get entryNames(): Locator {
    return this.root.locator('.lora-card__name')
  }

  /**
   * The match is exact, so `ink` does not also find `ink wash`. Two entries with the same name
   * would make the actions below fail as ambiguous.
   */
  entry(name: string): Locator {
    return this.root.getByRole('listitem', { name, exact: true })
  }

  async openPickerToAdd(): Promise<ModelSelectDialog> {
    await this.addButton.click()
    return new ModelSelectDialog(this.page)
  }

  async openPickerToReplace(name: string): Promise<ModelSelectDialog> {
    await this.entry(name).getByRole('button', { name: zh['change style'] }).click()
    return new ModelSelectDialog(this.page)
  }

  async setWeight(name: string, weight: number): Promise<void> {
    // Names match by substring unless `exact` is set; without it `weight` would find the `region
    // weight` field too.
    const field = this.entry(name).getByRole('spinbutton', { name: 'weight', exact: true })
    await field.fill(String(weight))
    await field.press('Enter')
  }

  async chooseRegion(name: string, label: string): Promise<void> {
    // Only a lazy locator; its `aria-controls` is read after the click below, once the list has
    // been opened.
    const select = this.entry(name).getByRole('combobox', { name: 'region' })
    // The select opens from its frame; its own input takes no clicks until then.
    await this.entry(name).locator('.el-select__wrapper').click()
    // Every select keeps its own option list in the page; take the one this select controls.
    const list = this.page.locator(`[id="${await select.getAttribute('aria-controls')}"]`)
    await list.getByRole('option', { name: label, exact: true }).click()
  }

  regionWeightField(name: string): Locator {
    return this.entry(name).getByRole('spinbutton', { name: 'region weight' })
  }

  async remove(name: string): Promise<void> {
    await this.entry(name).getByRole('button', { name: 'delete' }).click()
  }
}
