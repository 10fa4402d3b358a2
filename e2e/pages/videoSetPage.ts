/*
 * Drives the video tab: choose the font options, set the volume, start composing and watch the
 * outcome. `compose` returns right after its click, so a test follows the run through
 * `busyButton`, `runningOverlay` and `toast`.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The video tab of the workspace. */
export class VideoSetPage {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('section.video-set')
  }

  get composeButton(): Locator {
    return this.root.getByRole('button', { name: zh['Composite Video'] })
  }

  get busyButton(): Locator {
    return this.root.getByRole('button', { name: zh['In synthesis'] })
  }

  /** Covers the screen while the video script runs. */
  get runningOverlay(): Locator {
    return this.root.getByRole('status')
  }

  get volume(): Locator {
    return this.root.getByRole('textbox', { name: zh['volume control'] })
  }

  choice(group: 'font size' | 'font color' | 'font', name: string): Locator {
    // The group is found first, so equal button names in different groups stay apart.
    return this.root.getByRole('group', { name: zh[group] }).getByRole('button', { name })
  }

  async compose(): Promise<void> {
    await this.composeButton.click()
  }

  toast(text: string): Locator {
    // Messages are looked up on the page, not in the section, and match on part of their text.
    return this.page.locator('.el-message', { hasText: text })
  }
}
