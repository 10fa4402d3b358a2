import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { universalTemplateData } from '../standins/backend/templateState'
import { zh } from '../src/core/i18n/zh'
import { startApp, type AppFixture } from './fixtures'
import { DrawSettings } from './pages/drawSettings'
import { HomeView } from './pages/homeView'
import { projectsRoot } from './support/projectFiles'
import { signIn } from './support/signIn'
import { toast } from './support/toast'

/**
 * Kept outside the test so that afterEach can close the application even when an expectation fails
 * halfway.
 */
let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

const universal = universalTemplateData() as { prompt: string; negative_prompt: string }
const testFileName = /^\d{13}\.(png|json)$/

/** The test folder under the default projects root, and the files the editor wrote in it. */
function testFolder(fixture: AppFixture) {
  const folder = join(projectsRoot(fixture), 'temp')
  // Reads the folder anew on each call and throws if it does not exist, so call it only once a
  // picture has been written. For names with the same digits, .json sorts before .png.
  const written = () =>
    readdirSync(folder)
      .filter((name) => testFileName.test(name))
      .sort()
  return { folder, written }
}

describe('drawing templates', () => {
  it('tries a template with a test picture, saves it, finds it again, updates it and clears the pictures', async () => {
    app = await startApp()
    const { page, standins } = app
    const titleBar = await signIn(page)
    const webuiDialog = await titleBar.openWebuiDialog()
    await webuiDialog.connect(standins.webui.url)
    await expect.poll(() => webuiDialog.status.innerText()).toBe(zh.Started)
    await webuiDialog.save()
    await webuiDialog.root.waitFor({ state: 'hidden' })

    const home = new HomeView(page)
    await home.openTemplates()
    const editor = new DrawSettings(page)
    await expect.poll(() => editor.templates.text()).toBe(zh['Universal template'])
    expect(await editor.positive.text.inputValue()).toBe(universal.prompt)
    expect(await editor.negative.text.inputValue()).toBe(universal.negative_prompt)
    await editor.emptyPictureList.waitFor()

    await editor.generator.translate('黄昏')
    await editor.generator.addResult('dusk')
    await expect.poll(() => editor.description.text.inputValue()).toBe('dusk')
    await (await editor.loras.openPickerToAdd()).pick('ink-style')
    await editor.loras.entry('ink-style').waitFor()
    await editor.generateTestPicture()
    await editor.banner.largePicture.waitFor()
    const files = testFolder(app)
    // One picture and its record; the record sorts first, so the next line takes it.
    expect(files.written()).toHaveLength(2)
    const [record] = files.written()
    // The record is JSON encoded twice: the inner parse yields a string, the outer one the object.
    const info = JSON.parse(
      JSON.parse(readFileSync(join(files.folder, record!), 'utf8')) as string,
    ) as { seed: number; prompt: string }
    // The description follows the template's prompt after a comma, while the LoRA tag is attached
    // with no separator.
    expect(info.prompt).toBe(`${universal.prompt},dusk<lora:ink-style:0.7:1>`)
    expect(await editor.banner.thumbnails.count()).toBe(1)
    expect(await editor.pictureParameter(zh.seed)).toBe(String(info.seed))
    expect(await editor.pictureParameter(zh.model)).toBe(
      standins.webui.state.checkpoints[0]!.model_name,
    )

    const createDialog = await editor.openSaveDialog()
    await createDialog.chooseSeed(zh['Seed value of the selected image'])
    await createDialog.fillName('灯塔黄昏')
    await createDialog.save()
    // An earlier toast may still be showing, and Playwright refuses to wait on a locator that
    // matches several elements.
    await toast(app.page, zh['Save template_Successful']).last().waitFor()
    await createDialog.root.waitFor({ state: 'hidden' })
    await expect.poll(() => editor.templates.text()).toBe(zh['Universal template'])

    await editor.back()
    await home.openTemplates()
    await expect
      .poll(() => editor.templates.options())
      .toEqual([zh['Universal template'], '灯塔黄昏'])
    // Looks the template up at each call, so the same function serves after the save and after the
    // update.
    const saved = () =>
      standins.backend.state.templates
        .templatesOf(1001)
        .find((template) => template.template_name === '灯塔黄昏')
    expect(saved()?.template_data).toMatchObject({
      role_desc: 'dusk',
      parameterSetting: { seed: info.seed },
    })
    // A new opening starts without description and LoRAs; the earlier test picture is shown.
    expect(await editor.description.text.inputValue()).toBe('')
    expect(await editor.loras.entryNames.count()).toBe(0)
    await editor.banner.largePicture.waitFor()

    await editor.templates.choose('灯塔黄昏')
    await editor.positive.write('ink wash,')
    const updateDialog = await editor.openSaveDialog()
    await updateDialog.openTab(zh['Update Template'])
    await updateDialog.save()
    await toast(app.page, zh['Update template_Successful']).last().waitFor()
    // No seed was chosen in the update dialog, so -1 replaces the picture's seed stored by the
    // first save.
    expect(saved()?.template_data).toMatchObject({
      prompt: 'ink wash,',
      parameterSetting: { seed: -1 },
    })
    await expect.poll(() => editor.templates.text()).toBe(zh['Universal template'])

    await editor.openTestFolder()
    // The callback needs the non-null mark because TypeScript drops the narrowing of a
    // reassignable variable inside closures.
    await expect
      .poll(() => app!.host.nodeShell.desktop.opened.at(-1))
      .toEqual({ kind: 'path', target: files.folder })
    // Under the default projects root the test folder goes whole.
    await editor.clearTestPictures()
    await editor.emptyPictureList.waitFor()
    // Polled, since the page's empty list alone does not prove that the folder is already gone
    // from disk.
    await expect.poll(() => existsSync(files.folder)).toBe(false)
  })
})
