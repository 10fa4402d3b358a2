import type { Locator, Page } from 'playwright-core'
import { LoraStyleList } from './loraStyleList'
import { PromptWordGenerator } from './promptWordGenerator'

/** The test screen that owns the drawing widgets as a drawing form does. */
export class WidgetHarness {
  readonly loraList: LoraStyleList
  readonly generator: PromptWordGenerator

  constructor(readonly page: Page) {
    this.loraList = new LoraStyleList(page)
    this.generator = new PromptWordGenerator(page)
  }

  /** The LoRA tags the form would write into a shot's keywords. */
  get loraTags(): Locator {
    return this.page.getByRole('status', { name: 'lora tags' })
  }

  get description(): Locator {
    return this.page.getByRole('textbox', { name: 'description' })
  }
}
