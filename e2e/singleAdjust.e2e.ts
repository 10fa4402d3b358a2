import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { startApp, type AppFixture } from './fixtures'
import { ImageGenerationPage } from './pages/imageGenerationPage'
import {
  continueFromProjectList,
  paintShot,
  seedPaintProject,
  setBaiduCredentials,
} from './support/seededProjects'
import { untilNextPictureStamp } from './support/projectFiles'
import { signIn } from './support/signIn'
import { toast } from './support/toast'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Filters the log anew on each call, so it also sees requests sent since the last one. It needs a
 * started `app`.
 */
const drawRequests = () =>
  app!.standins.webui.requests.filter((request) => request.path === '/sdapi/v1/txt2img')

describe('single-shot adjustment', () => {
  it('adjusts a shot, draws and sets its picture, and keeps the changed parameters both ways', async () => {
    app = await startApp()
    const { page, standins } = app
    const project = seedPaintProject(app, { shots: [1, 2, 3].map((n) => paintShot(n)) })
    await signIn(page)
    await setBaiduCredentials(page)
    await continueFromProjectList(app, project)
    const pictures = new ImageGenerationPage(page)
    await expect.poll(() => pictures.rows.count()).toBe(3)
    // Keywords appear later than the rows. Waiting for the last row keeps a late arrival from
    // replacing the text typed for shot 1.
    await expect.poll(() => pictures.keywords(3).inputValue(), { timeout: 15_000 }).not.toBe('')
    await pictures.keywords(1).fill('a girl,<lora:ink-style:0.8>')
    await pictures.startDrawing()
    // Shot 3 is the last of the batch, so its picture tells that the drawing is through.
    await expect.poll(() => pictures.pictureWidth(3), { timeout: 15_000 }).toBe(512)
    const shotFolder = join(project.folder, 'image', 'image_source', '1')
    const finalPicture = join(project.folder, 'image', 'image_final', 'image_final_1.png')

    // Shot 1 opens with its LoRA tag in the LoRA list and the batch's template.
    const adjust = await pictures.openAdjust(1)
    await expect.poll(() => adjust.caption.textContent()).toBe(' 当前镜：第 1 镜')
    // `a girl,<lora:ink-style:0.8>` is split on opening: the tag goes to the LoRA list, and the
    // text before it stays, comma included.
    await expect.poll(() => adjust.description.text.inputValue()).toBe('a girl,')
    await adjust.loras.entry('ink-style').waitFor()
    await expect.poll(() => adjust.templates.text()).toBe(zh['Universal template'])
    await expect.poll(() => adjust.banner.thumbnails.count()).toBe(1)

    await adjust.loras.setWeight('ink-style', 0.5)
    await adjust.setParameter(zh['Iteration Steps'], 25)
    // The second picture needs a later stamp than the first, because the newest one is found below
    // by sorting the names.
    await untilNextPictureStamp(project, 1)
    await adjust.generatePictures()
    await expect.poll(() => adjust.button(zh['Generate images']).isEnabled()).toBe(true)
    expect(await adjust.banner.thumbnails.count()).toBe(2)
    // The request joins the parts again, with the weight changed from 0.8 to 0.5. The pattern is
    // bound to the end alone, so other prompt text may come first.
    expect(drawRequests().at(-1)?.body).toMatchObject({
      steps: 25,
      seed: -1,
      prompt: expect.stringMatching(/a girl,<lora:ink-style:0\.5>$/),
    })
    // Drawing more leaves the chosen picture as it was.
    expect(await readFile(join(shotFolder, 'index'), 'utf8')).toBe('0')
    await expect.poll(() => adjust.banner.currentMarks()).toEqual([1])

    await adjust.setAsShotPicture()
    // `last` is used because an older toast with the same text may still be shown, and Playwright
    // refuses to wait on a locator with several matches.
    await toast(app.page, zh['Set as the picture of this mirror_Successful']).last().waitFor()
    // The `index` file counts from 0, so `1` is the second picture, the one just drawn.
    expect(await readFile(join(shotFolder, 'index'), 'utf8')).toBe('1')
    const names = (await readdir(shotFolder)).sort()
    expect(names.filter((name) => name.endsWith('.json'))).toHaveLength(2)
    const newest = names.filter((name) => name.endsWith('.png')).at(-1)!
    // Compares the contents: the final picture must be a byte-for-byte copy of the newest one in
    // the shot's folder.
    expect(await readFile(finalPicture)).toEqual(await readFile(join(shotFolder, newest)))

    // The steps differ from the template's: moving on asks, and a dismissal stays.
    await adjust.next()
    await adjust.changeDialog.root.waitFor()
    await adjust.changeDialog.dismiss()
    await adjust.changeDialog.root.waitFor({ state: 'hidden' })
    expect(await adjust.caption.textContent()).toBe(' 当前镜：第 1 镜')
    await adjust.next()
    // Saving answers the question and also carries out the pending move, so the caption changes to
    // shot 2 without another click.
    await adjust.changeDialog.saveAsNewTemplate('雨巷细调')
    await toast(app.page, zh['Save template_Successful']).last().waitFor()
    await expect.poll(() => adjust.caption.textContent()).toBe(' 当前镜：第 2 镜')
    const created = standins.backend.state.templates
      .templatesOf(1001)
      .find((template) => template.template_name === '雨巷细调')
    // The template stores the text without the LoRA tag, along with the 25 steps set for shot 1.
    expect(created?.template_data).toMatchObject({
      parameterSetting: { steps: 25 },
      role_desc: 'a girl,',
    })
    // The next shot starts from the batch's template again.
    await expect.poll(() => adjust.templates.text()).toBe(zh['Universal template'])

    // 30 differs from the template's steps again, so that `next` has something to ask about.
    await adjust.setParameter(zh['Iteration Steps'], 30)
    await adjust.next()
    await adjust.changeDialog.updateUniversalTemplate()
    await toast(app.page, zh['save Successful']).last().waitFor()
    await expect.poll(() => adjust.caption.textContent()).toBe(' 当前镜：第 3 镜')
    const settings = standins.backend.state.settings.get(1001)?.template_data
    // Updating the universal template changes the user's settings record, whereas the new template
    // above went to the list of templates.
    expect(settings).toMatchObject({ parameterSetting: { steps: 30 } })

    // Back with the template's parameters: no question, the rows show the saved keywords.
    await adjust.back()
    await adjust.root.waitFor({ state: 'hidden' })
    // The row shows the weight 0.5 set in the adjustment view, no longer the 0.8 typed here before
    // the batch.
    await expect.poll(() => pictures.keywords(1).inputValue()).toBe('a girl,<lora:ink-style:0.5>')
  })
})
