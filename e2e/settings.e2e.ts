import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { baiduAccounts } from '../standins/baidu/fixtures'
import { modelPageAddress } from '../standins/backend/cloudModels'
import { zh } from '../src/core/i18n/zh'
import { settingsTexts } from '../src/drawing/settingspage/texts'
import { startApp, type AppFixture } from './fixtures'
import { DrawingTab, SettingsPage } from './pages/settingsPage'
import { answerNextDialog } from './support/dialogQueue'
import { signIn } from './support/signIn'
import { toast } from './support/toast'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The failing and the passing test share this `appid`, so the key alone decides between them.
 */
const account = baiduAccounts[1]!

describe('settings page', () => {
  it('uncovers the template with a WebUI, tests and saves the Baidu credentials, and keeps the key out of local storage', async () => {
    app = await startApp()
    const { page, standins } = app
    await signIn(page)
    const settings = await SettingsPage.openFromHome(page)
    const drawing = new DrawingTab(settings.root.locator('.drawing-settings'))
    await drawing.cover.waitFor()
    await drawing.testAddress(standins.webui.url)
    await drawing.cover.waitFor({ state: 'detached' })
    expect(await drawing.status.textContent()).toContain(settingsTexts.serviceStarted)
    // A new user's record starts from the universal template.
    const batchRows = [zh.width, zh.height, zh['Iteration Steps'], zh['Prompt word weight']]
    const shown = await Promise.all(
      batchRows.map((label) => drawing.batchField(label).inputValue()),
    )
    expect(shown).toEqual(['512', '384', '20', '7'])
    expect([
      await drawing.batchField(zh.batches).inputValue(),
      await drawing.sampler.text(),
    ]).toEqual(['1', 'Euler a'])

    const translation = await settings.openTranslation()
    await expect.poll(() => translation.indicator.textContent()).toBe(zh['not configured'])
    await translation.fill(account.appid, 'wrong-key')
    await translation.test()
    await toast(app.page, zh['Baidu Translation Test Failed']).waitFor()
    await translation.fill(account.appid, account.key)
    await translation.test()
    await toast(app.page, zh['Baidu Translation Test Successful']).waitFor()
    // Each of the two tests sent exactly one request, the one with the wrong key included.
    expect(standins.baidu.requests.map((request) => request.fields.appid)).toEqual([
      account.appid,
      account.appid,
    ])
    // A passed test does not configure anything by itself; the indicator changes after the choice
    // of the own quota and the save.
    expect(await translation.indicator.textContent()).toBe(zh['not configured'])

    await translation.chooseOwnQuota()
    await settings.save()
    await toast(app.page, zh['save Successful']).waitFor()
    await expect.poll(() => translation.indicator.textContent()).toBe(zh.configured)
    const stored = standins.backend.state.settings.get(1001) as {
      template_data: { baiduSetting: unknown }
    }
    // `toEqual` admits no further fields, so the record holds the choice, the id and the key and
    // nothing else.
    expect(stored.template_data.baiduSetting).toEqual({
      used: 1,
      app_id: account.appid,
      app_key: account.key,
    })
    const configStore = await page.evaluate(() => localStorage.getItem('configStore'))
    expect(JSON.parse(configStore!)).toMatchObject({
      baiduApiKey: account.appid,
      isBaiduTransition: true,
    })
    // Searches the raw text and not a parsed field, so the key would be found under whatever name
    // it was stored.
    expect(configStore).not.toContain(account.key)
    const userData = app.host.nodeShell.app.getPath('userData')
    // The key is kept on this machine in a file of the user data folder, and `toContain` lets the
    // file hold more than the key.
    expect(readFileSync(join(userData, 'session', 'baidu-key.bin'), 'utf8')).toContain(account.key)
    expect(stored.template_data).toMatchObject({ sdSetting: { sd_url: standins.webui.url } })

    await settings.back()
    await page.locator('section.home').waitFor()
  })

  it('opens the WebUI model folders, and changes the projects root through the folder dialog', async () => {
    app = await startApp()
    const { page, standins } = app
    await signIn(page)
    const settings = await SettingsPage.openFromHome(page)
    // Reassigned below, because visiting the drawing tab in between means opening the basic tab
    // again.
    let basic = await settings.openBasic()
    // No WebUI address has been tested yet, so there is no folder to open and the page reports a
    // failure.
    await basic.openModelFolder(settingsTexts.lora)
    await toast(app.page, settingsTexts.modelFolderFailed).waitFor()
    const drawing = await settings.openDrawing()
    await drawing.testAddress(standins.webui.url)
    await drawing.cover.waitFor({ state: 'detached' })
    basic = await settings.openBasic()
    await basic.openModelFolder(settingsTexts.lora)
    const loraFolder = join(standins.webui.dataDir, 'models', 'Lora')
    // The list of opened paths is compared as a whole: a single entry also shows that the failed
    // attempt above opened nothing.
    await expect
      .poll(async () => (await app!.shellState()).opened)
      .toEqual([{ kind: 'path', target: loraFolder }])

    const userData = app.host.nodeShell.app.getPath('userData')
    await expect
      .poll(() => basic.projectsRoot.textContent())
      .toBe(join(userData, 'molvik_norquell'))
    // This tab has no save button, so the new root below takes effect as soon as the folder is
    // picked.
    await expect.poll(() => settings.saveButton.count()).toBe(0)

    const chosen = join(userData, '..', 'novels')
    // The folder is made beside the user data folder, outside the default root, so the change
    // cannot be mistaken for the old value.
    mkdirSync(chosen, { recursive: true })
    await answerNextDialog(app, 'cancel')
    await basic.changeRoot()
    // Waits until the dialog was really asked. Without this, the unchanged root on the next line
    // could be read before the click had any effect.
    await expect.poll(async () => (await app!.shellState()).dialogsAsked.length).toBe(1)
    expect(await basic.projectsRoot.textContent()).toBe(join(userData, 'molvik_norquell'))

    await answerNextDialog(app, [chosen])
    await basic.changeRoot()
    await toast(app.page, settingsTexts.folderChanged).waitFor()
    expect(await basic.projectsRoot.textContent()).toBe(chosen)
    // The shell keeps the folder picked last as the projects root, the root it grants.
    const record = JSON.parse(readFileSync(join(userData, 'host-record.json'), 'utf8'))
    expect(record).toMatchObject({ projectsRoot: chosen })
    // `at(-1)` is the second dialog, the one answered with a folder; it must have asked for a
    // directory.
    expect((await app.shellState()).dialogsAsked.at(-1)?.options).toMatchObject({
      properties: ['openDirectory'],
    })
  })

  it('adds a cloud model found by its page address, and removes it', async () => {
    app = await startApp()
    const { page } = app
    await signIn(page)
    const settings = await SettingsPage.openFromHome(page)
    const models = await settings.openCloudModels()
    await expect.poll(() => models.modelNames.count()).toBe(4)

    const dialog = await models.openAdd()
    await dialog.search(modelPageAddress('l-203')!)
    await expect.poll(() => dialog.foundName.textContent()).toBe('paper-cut-style')
    await dialog.add()
    await toast(app.page, settingsTexts.modelAdded).waitFor()
    // The new model is a LoRA and is listed under that type, behind the two already there.
    await models.chooseType(settingsTexts.loraTab)
    await expect
      .poll(() => models.modelNames.allTextContents())
      .toEqual(['guofeng-ink', 'blindbox-v1', 'paper-cut-style'])

    await models.delete('paper-cut-style')
    await toast(app.page, settingsTexts.modelDeleted).waitFor()
    // Polled because the list may be refreshed after the toast; the two earlier models must remain
    // in their order.
    await expect
      .poll(() => models.modelNames.allTextContents())
      .toEqual(['guofeng-ink', 'blindbox-v1'])
  })
})
