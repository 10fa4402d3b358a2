import type { Locator } from 'playwright-core'

/**
 * A select of the UI kit, found by its accessible name. Its options open in a list outside the
 * widget (at the end of the page), named by the select's `aria-controls`.
 */
export class ElementSelect {
  readonly input: Locator

  constructor(within: Locator, name: string) {
    this.input = within.getByRole('combobox', { name, exact: true })
  }

  /** What the select shows: the chosen label, a value no option has, or its placeholder. */
  async text(): Promise<string> {
    const shown = this.box().locator('.el-select__placeholder')
    return ((await shown.textContent()) ?? '').trim()
  }

  async options(): Promise<string[]> {
    await this.open()
    const texts = await (await this.list()).getByRole('option').allTextContents()
    await this.input.press('Escape')
    return texts.map((text) => text.trim())
  }

  async choose(option: string): Promise<void> {
    await this.open()
    await (await this.list()).getByRole('option', { name: option, exact: true }).click()
  }

  private box(): Locator {
    return this.input.locator(
      'xpath=ancestor::div[contains(concat(" ", normalize-space(@class), " "), " el-select ")][1]',
    )
  }

  private async open(): Promise<void> {
    await this.box().locator('.el-select__wrapper').click()
  }

  private async list(): Promise<Locator> {
    const id = await this.input.getAttribute('aria-controls')
    return this.input.page().locator(`[id="${id}"]`)
  }
}
