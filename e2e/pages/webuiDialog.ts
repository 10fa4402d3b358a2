import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'

/** The confirmation shown before the cloud image service is turned on. */
export class CloudDialog {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.getByRole('dialog', { name: zh.prompt })
  }

  async confirm(): Promise<void> {
    await this.root.getByRole('button', { name: zh.determine }).click()
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: zh.cancel }).click()
  }
}

/** The WebUI dialog: the local address with its status, and the cloud switch. */
export class WebuiDialog {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.getByRole('dialog', { name: zh['Stable-Diffusion-WebUI_configuration'] })
  }

  get addressField(): Locator {
    return this.root.getByPlaceholder(zh['Stable-Diffusion-WebUI_environment_placeholder'])
  }

  get status(): Locator {
    return this.root.locator('.webui-address__status')
  }

  get cloudSwitch(): Locator {
    return this.root.getByRole('switch')
  }

  /** Types the address and tests it. */
  async connect(address: string): Promise<void> {
    await this.addressField.fill(address)
    await this.root.getByRole('button', { name: 'refresh' }).click()
  }

  async openLocalTab(): Promise<void> {
    await this.root.getByRole('tab', { name: zh.local_service }).click()
  }

  async openCloudTab(): Promise<void> {
    await this.root.getByRole('tab', { name: zh['korvane cloud service'] }).click()
  }

  /** Flips the cloud switch; switching on asks for a confirmation first. */
  async flipCloudSwitch(): Promise<CloudDialog> {
    await this.root.locator('.el-switch').click()
    return new CloudDialog(this.page)
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: zh.save }).click()
  }
}
