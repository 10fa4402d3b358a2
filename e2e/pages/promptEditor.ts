/*
 * Reads and writes one prompt text area among the `.prompt-editor` blocks inside the given
 * container.
 */
import type { Locator } from 'playwright-core'

/** A titled text area for prompt words. */
export class PromptEditor {
  readonly root: Locator

  constructor(within: Locator, title?: string) {
    const editors = within.locator('.prompt-editor')
    // A title selects the editors containing that text; with no title, or an empty one, the first
    // editor is taken.
    this.root = title ? editors.filter({ hasText: title }) : editors.first()
  }

  get text(): Locator {
    return this.root.getByRole('textbox')
  }

  async heading(): Promise<string> {
    return ((await this.root.locator('.prompt-editor__heading').textContent()) ?? '').trim()
  }

  async write(text: string): Promise<void> {
    await this.text.fill(text)
  }
}
