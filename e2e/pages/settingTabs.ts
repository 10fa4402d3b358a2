import type { Locator } from 'playwright-core'

/** The tab bar of a drawing page's side panel, with the panel it shows. */
export class SettingTabs {
  readonly root: Locator

  constructor(within: Locator) {
    this.root = within.locator('.setting-tabs')
  }

  get panel(): Locator {
    return this.root.locator('.setting-tabs__panel')
  }

  async open(label: string): Promise<void> {
    await this.labels().getByRole('tab', { name: label, exact: true }).click()
  }

  // The panel shown may hold tabs of its own.
  private labels(): Locator {
    return this.root.locator('.setting-tabs__labels')
  }

  async current(): Promise<string> {
    return ((await this.labels().getByRole('tab', { selected: true }).textContent()) ?? '').trim()
  }
}
