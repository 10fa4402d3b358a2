import { afterEach, describe, expect, it } from 'vitest'
import { startWebuiStandin, type WebuiStandin } from '../standins/webui/server'
import { zh } from '../src/core/i18n/zh'
import { startApp, type AppFixture } from './fixtures'
import { signIn } from './support/signIn'
import { toast } from './support/toast'

let app: AppFixture | undefined
let webuis: WebuiStandin[] = []

afterEach(async () => {
  await app?.close()
  app = undefined
  await Promise.all(webuis.map((webui) => webui.close()))
  webuis = []
})

/**
 * The title bar joins state and name without a space, so webuiStatus(false) is the text of
 * zh.Not_Started followed directly by the environment's label.
 */
const webuiStatus = (started: boolean) =>
  `${started ? zh.Started : zh.Not_Started}${zh['Stable-Diffusion-WebUI_environment']}`

describe('WebUI dialog', () => {
  it('connects to the WebUI, switches to the cloud and back, and names a refused address', async () => {
    app = await startApp()
    const { page, standins } = app
    const titleBar = await signIn(page)
    await expect.poll(() => titleBar.status.textContent()).toBe(webuiStatus(false))

    const dialog = await titleBar.openWebuiDialog()
    await dialog.connect(standins.webui.url)
    await expect.poll(() => dialog.status.innerText()).toBe(zh.Started)
    await expect.poll(() => titleBar.status.textContent()).toBe(webuiStatus(true))
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('settingStore')!))
    expect(stored).toEqual({
      webuiAddress: standins.webui.url,
      webuiLocalPath: standins.webui.dataDir,
    })

    await dialog.openCloudTab()
    const cloudDialog = await dialog.flipCloudSwitch()
    await cloudDialog.root.waitFor()
    expect(await dialog.cloudSwitch.getAttribute('aria-checked')).toBe('false')
    await cloudDialog.confirm()
    await cloudDialog.root.waitFor({ state: 'hidden' })
    await expect.poll(() => dialog.cloudSwitch.getAttribute('aria-checked')).toBe('true')
    await expect
      .poll(() => titleBar.status.textContent())
      .toBe(`${zh.Started}${zh['korvane cloud service']}`)
    expect(standins.backend.requests.map((request) => request.path)).toContain(
      '/wapi/v1/molvik/cloud-config/sd_cloud',
    )

    // Switching the cloud off also marks the WebUI as not running until it is tested again.
    await dialog.flipCloudSwitch()
    await expect.poll(() => titleBar.status.textContent()).toBe(webuiStatus(false))

    await dialog.openLocalTab()
    await standins.webui.setRefusing(true)
    await dialog.connect(standins.webui.url)
    await toast(page, zh['Service not started']).waitFor()
    expect(await dialog.status.innerText()).toBe(zh.Not_Started)
  })

  it('names a WebUI started without a CORS rule for the page not started, and connects once it allows the page', async () => {
    app = await startApp()
    const { page, host } = app
    // A WebUI started without CORS flags, and one started with `--cors-allow-origins=<page>`.
    webuis = await Promise.all([
      startWebuiStandin({ corsOriginRegex: null }),
      startWebuiStandin({ corsOriginRegex: null, corsOrigins: [host.origin] }),
    ])
    const [closed, allowing] = webuis as [WebuiStandin, WebuiStandin]
    const titleBar = await signIn(page)
    const dialog = await titleBar.openWebuiDialog()

    await dialog.connect(closed.url)
    await toast(page, zh['Service not started']).waitFor()
    expect(await dialog.status.innerText()).toBe(zh.Not_Started)
    // The WebUI answered; the browser kept its answer from the page.
    expect(closed.requests).toContainEqual(
      expect.objectContaining({ method: 'GET', path: '/sdapi/v1/options', origin: host.origin }),
    )

    await dialog.connect(allowing.url)
    await expect.poll(() => dialog.status.innerText()).toBe(zh.Started)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('settingStore')!))
    expect(stored).toEqual({ webuiAddress: allowing.url, webuiLocalPath: allowing.dataDir })
  })

  it('turns a cloud service closed since the last run off at start, before the dialog opens', async () => {
    app = await startApp()
    const { page, standins } = app
    const titleBar = await signIn(page)
    const dialog = await titleBar.openWebuiDialog()
    await dialog.openCloudTab()
    await (await dialog.flipCloudSwitch()).confirm()
    await expect
      .poll(() => titleBar.status.textContent())
      .toBe(`${zh.Started}${zh['korvane cloud service']}`)

    standins.backend.state.users.find((user) => user.phone === '13800000000')!.cloud_service = 2
    const loaded: string[] = []
    page.on('request', (request) => loaded.push(request.url()))
    await page.reload()
    await titleBar.avatar.waitFor()
    await expect.poll(() => titleBar.status.textContent()).toBe(webuiStatus(false))
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('couldStore')!))
    expect(stored).toMatchObject({ isSdCloud: false })
    expect(loaded.filter((address) => address.includes('SDWebuiConfig'))).toEqual([])
  })
})
