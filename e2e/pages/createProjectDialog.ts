import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { CloudDialog } from './webuiDialog'

/** The create dialog of the home view. */
export class CreateProjectDialog {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.getByRole('dialog', { name: zh.Create_Project })
  }

  get aliasField(): Locator {
    return this.root.getByPlaceholder(zh.Novel_alias_placeholder)
  }

  get addressField(): Locator {
    return this.root.getByPlaceholder(zh['Stable-Diffusion-WebUI_environment_placeholder'])
  }

  get status(): Locator {
    return this.root.locator('.webui-address__status')
  }

  /** What the dialog says in cloud mode, in place of the address field. */
  get cloudOn(): Locator {
    return this.root.getByText(`${zh.Started} ${zh['korvane cloud service']}`)
  }

  get cloudSwitch(): Locator {
    return this.root.getByRole('switch')
  }

  /** Flips the cloud switch; switching on asks for a confirmation first. */
  async flipCloudSwitch(): Promise<CloudDialog> {
    await this.root.locator('.el-switch').click()
    return new CloudDialog(this.page)
  }

  get createButton(): Locator {
    // The dialog and this button share one text; the role and the search inside the root keep them
    // apart.
    return this.root.getByRole('button', { name: zh.Create_Project })
  }

  /** Types the WebUI address and tests it. */
  async connect(address: string): Promise<void> {
    await this.addressField.fill(address)
    // Returns right after the click, so the outcome has to be awaited on `status`.
    await this.root.getByRole('button', { name: 'refresh' }).click()
  }

  /**
   * Succeeds only if the dialog closes; when it stays open, the wait times out and the test fails
   * here.
   */
  async create(alias: string): Promise<void> {
    await this.aliasField.fill(alias)
    await this.createButton.click()
    await this.root.waitFor({ state: 'hidden' })
  }
}
