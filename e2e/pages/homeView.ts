import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { projectTexts } from '../../src/workflow/projects/texts'
import { ConfirmDialog } from './confirmDialog'
import { CreateProjectDialog } from './createProjectDialog'

/** The home view: banners, the entry cards and the user's projects. */
export class HomeView {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('section.home')
  }

  get projectNames(): Locator {
    return this.root.getByRole('list', { name: zh.My_Creation }).getByRole('heading')
  }

  get emptyState(): Locator {
    return this.root.getByText(zh.No_creation_yet)
  }

  project(name: string): Locator {
    return this.root
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('heading', { name, exact: true }) })
  }

  async startCreate(): Promise<CreateProjectDialog> {
    await this.root.getByRole('button', { name: zh.create }).click()
    return new CreateProjectDialog(this.page)
  }

  /** The templates card: the drawing-template editor, while an image service is available. */
  async openTemplates(): Promise<void> {
    await this.root
      .locator('.home__entry', { has: this.page.getByRole('heading', { name: zh.templates }) })
      .getByRole('button')
      .click()
  }

  async continueProject(name: string): Promise<void> {
    await this.project(name).getByRole('button', { name: zh.Continuing }).click()
  }

  /** Asks to delete the project; the confirmation is the caller's. */
  async deleteProject(name: string): Promise<ConfirmDialog> {
    await this.project(name).getByRole('button', { name: zh.Delete }).click()
    const dialog = new ConfirmDialog(this.page, projectTexts.deleteContent)
    await dialog.root.waitFor()
    return dialog
  }
}
