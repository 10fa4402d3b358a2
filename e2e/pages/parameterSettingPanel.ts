import type { Locator } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { ElementSelect } from './elementSelect'

/** The parameter form of the drawing pages; numbers are found by their labels. */
export class ParameterSettingPanel {
  readonly root: Locator
  readonly ratio: ElementSelect
  readonly sampler: ElementSelect
  readonly upscaler: ElementSelect

  constructor(within: Locator) {
    this.root = within.locator('.parameter-setting-panel')
    this.ratio = new ElementSelect(this.root, zh['aspect ratio'])
    this.sampler = new ElementSelect(this.root, zh['Sampling method'])
    this.upscaler = new ElementSelect(this.root, zh['Amplification algorithm'])
  }

  number(label: string): Locator {
    return this.root.getByRole('spinbutton', { name: label, exact: true })
  }

  /** Types a number and leaves the field, which commits it. */
  async setNumber(label: string, value: string | number): Promise<void> {
    const field = this.number(label)
    await field.fill(String(value))
    await field.blur()
  }

  async toggle(label: string): Promise<void> {
    await this.root.locator('.el-checkbox', { hasText: label }).click()
  }

  /** The hires line: "from W x H to W x H". */
  async hiresSize(): Promise<string> {
    return ((await this.root.locator('.parameter-setting-panel__hires-size').textContent()) ?? '')
      .replace(/\s+/g, ' ')
      .trim()
  }

  get seed(): Locator {
    return this.root.getByRole('textbox', { name: zh['Random Number Seed'] })
  }

  async rollSeed(): Promise<void> {
    await this.root.getByRole('button', { name: '随机种子' }).click()
  }
}
