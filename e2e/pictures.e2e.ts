import { mkdtemp, readFile, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readSheet } from 'read-excel-file/node'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { pngSize } from '../standins/pictures'
import { startApp, type AppFixture } from './fixtures'
import { HomeView } from './pages/homeView'
import { ImageGenerationPage } from './pages/imageGenerationPage'
import { StoryboardView } from './pages/storyboard'
import { ConfirmDialog } from './pages/confirmDialog'
import { Workspace } from './pages/workspace'
import { answerNextDialog } from './support/dialogQueue'
import {
  finalPicture,
  projectFolder,
  shotFiles,
  untilNextPictureStamp,
} from './support/projectFiles'
import {
  continueFromProjectList,
  paintShot,
  seedPaintProject,
  setBaiduCredentials,
} from './support/seededProjects'
import { signIn } from './support/signIn'
import { toast } from './support/toast'

let app: AppFixture | undefined

afterEach(async () => {
  // The fixture is still undefined if starting it failed; clearing it afterwards keeps a later
  // teardown from closing the same one twice.
  await app?.close()
  app = undefined
})

/**
 * A function rather than a list, so that each poll filters the log afresh. The count runs over the
 * whole test.
 */
const drawRequests = () =>
  app!.standins.webui.requests.filter((request) => request.path === '/sdapi/v1/txt2img')

/** Five shots; shots 1 and 3 describe their character in Chinese, to be translated. */
const novel = [
  '清晨，少女推开木窗。',
  '她沿着河边的小路走向镇上。',
  '街角的猫跟在她身后。',
  '雨落下来，她躲进一座旧桥下。',
  '黄昏时，灯一盏盏亮了。',
]

/**
 * Goes the user's way to the pictures: signs in, creates a project with the WebUI connected,
 * imports the novel, infers every shot's keywords, describes two characters and moves on.
 */
async function openPictures(fixture: AppFixture): Promise<ImageGenerationPage> {
  const { page } = fixture
  await signIn(page)
  await setBaiduCredentials(page)
  const create = await new HomeView(page).startCreate()
  await create.connect(fixture.standins.webui.url)
  // The project is created only after the address test reports the WebUI as started.
  await expect.poll(() => create.status.innerText()).toBe(zh.Started)
  await create.create(projectName)
  const storyboard = new StoryboardView(page)
  const dialog = await storyboard.openImportDialog()
  const script = join(await mkdtemp(join(tmpdir(), 'korvane-novel-')), 'novel.txt')
  await writeFile(script, novel.join('\n'))
  // The answer is queued before the click, because the file picker opens as soon as the import
  // starts.
  await answerNextDialog(fixture, [script])
  await dialog.importFile()
  await dialog.root.waitFor({ state: 'hidden' })
  await storyboard.startBatch()
  // All five shots must be inferred before the character descriptions are filled in and the step
  // is left.
  await expect.poll(() => storyboard.progress.textContent()).toContain('：5/5')
  await storyboard.roleKeywords(1).fill('一个女孩')
  await storyboard.roleKeywords(3).fill('一个女孩，长发')
  await storyboard.next()
  // Waiting for the tab change here lets callers use the returned page at once.
  await expect.poll(() => new Workspace(page).selectedTab.textContent()).toBe(zh['Batch drawing'])
  return new ImageGenerationPage(page)
}

const projectName = '雨巷'

/** The project folder of the project created here. */
function projectOf(fixture: AppFixture): { folder: string; taskId: number } {
  // Looks the task up by name, so it works only after `openPictures` has created the project.
  const task = fixture.standins.backend.state.tasks.find((entry) => entry.task_name === projectName)
  return { folder: projectFolder(fixture, task!.task_id), taskId: task!.task_id }
}

describe('pictures', () => {
  it('translates and draws, stops, meets a failing WebUI, redraws, upscales and chooses a picture', async () => {
    app = await startApp()
    const pictures = await openPictures(app)
    const project = projectOf(app)
    await expect.poll(() => pictures.rows.count()).toBe(5)
    // Shot 3 is the last one to be translated, so once its text is complete the other rows can be
    // read without polling. The translation lands at the end, after the shot's inferred keywords.
    await expect
      .poll(() => pictures.keywords(3).inputValue(), { timeout: 15_000 })
      .toBe('masterpiece, best quality, street, cat, a girl, long hair')
    // Exactly two requests, in shot order: shots 2, 4 and 5 have no character description and cost
    // none.
    expect(app.standins.baidu.requests.map((request) => request.fields.q)).toEqual([
      '一个女孩',
      '一个女孩，长发',
    ])
    expect(await pictures.keywords(1).inputValue()).toBe(
      'masterpiece, best quality, morning, 1girl, window, a girl',
    )
    expect(await pictures.keywords(2).inputValue()).toBe(
      'masterpiece, best quality, river, small town',
    )

    // Each shot takes a while, so the batch can be stopped during its second shot.
    app.standins.webui.setSwitch('/sdapi/v1/txt2img', { mode: 'delay', ms: 1200 })
    await pictures.startDrawing()
    // The second request shows that shot 2 is now rendering; the stop has to land within its 1200
    // ms delay.
    await expect.poll(() => drawRequests().length).toBe(2)
    await expect.poll(() => pictures.pictureHeading.textContent()).toContain('(1 / 5)')
    await pictures.stopDrawing()
    // Stopping lets the shot under way finish: shot 2 still gets its picture, while shot 3 is
    // never requested and the count stays at two.
    await expect.poll(() => pictures.pictureWidth(2)).toBe(512)
    await pictures.button(zh['Start drawing']).waitFor()
    expect(await pictures.pictureWidth(1)).toBe(512)
    await expect.poll(() => pictures.pictureState(3).textContent()).toBe(zh['To be generated'])
    expect(drawRequests()).toHaveLength(2)
    // The time stamp in each name is replaced by `s`, since it differs on every run.
    expect((await shotFiles(project, 2)).map((name) => name.replace(/^\d{8}-\d{6}/, 's'))).toEqual([
      's-0.json',
      's-0.png',
      'index',
    ])

    // From shot 3 on; the WebUI fails from its second request, during shot 4.
    app.standins.webui.setSwitch('/sdapi/v1/txt2img', { mode: 'error' }, 2)
    await pictures.setStartShot(3)
    await pictures.startDrawing()
    // Inside this test the name hides the imported `toast` helper.
    const toast = app.page.locator('.el-message--error')
    await expect
      .poll(() => toast.textContent())
      .toBe(`${zh.the}4${zh['Redraw this mirror_Failed']}`)
    await pictures.button(zh['Start drawing']).waitFor()
    // A failure in the middle of a batch keeps what was done: shot 3 has its picture, shot 4 is
    // back to waiting and shot 5 was never started.
    expect(await pictures.pictureWidth(3)).toBe(512)
    expect(await pictures.pictureState(4).textContent()).toBe(zh['To be generated'])
    expect(await shotFiles(project, 5)).toEqual([])
    expect(pngSize(await readFile(finalPicture(project, 3)))).toEqual({ width: 512, height: 384 })

    // The WebUI is back: one row is redrawn, another upscaled.
    app.standins.webui.resetSwitches()
    await pictures.redraw(4)
    await expect.poll(() => pictures.pictureWidth(4)).toBe(512)
    await pictures.upscale(1)
    // Upscaling doubles both sides: 512 x 384 becomes 1024 x 768.
    await expect.poll(() => pictures.pictureWidth(1)).toBe(1024)
    expect(pngSize(await readFile(finalPicture(project, 1)))).toEqual({ width: 1024, height: 768 })

    // Shot 2 has two pictures after a redraw; the gallery makes the first one its picture.
    // Shot 2 was drawn moments ago: a picture of the same second would take its name.
    await untilNextPictureStamp(project, 2)
    await pictures.redraw(2)
    // One drawing leaves three files (picture, JSON, index); the redraw adds a picture and a JSON
    // but shares the index, giving five.
    await expect.poll(async () => (await shotFiles(project, 2)).length).toBe(5)
    // The gallery does not open while the shot renders.
    await pictures.untilRowIdle(2)
    const gallery = await pictures.openGallery(2)
    await expect.poll(() => gallery.banner.thumbnails.count()).toBe(2)
    // Marks count from 0, so the redraw has made the newer picture the chosen one.
    expect(await gallery.banner.chosenMarks()).toEqual([1])
    await gallery.banner.clickThumbnail(0)
    // Clicking a thumbnail only moves the current mark; the shot's picture changes with the button
    // that follows.
    await expect.poll(() => gallery.banner.currentMarks()).toEqual([0])
    await gallery.setAsShotPicture()
    await app.page.getByText(zh['Set as the picture of this mirror_Successful']).waitFor()
    await gallery.root.waitFor({ state: 'hidden' })
    const folder = join(project.folder, 'image', 'image_source', '2')
    // The index file holds the position of the chosen picture, now 0, and the final picture must
    // equal that file byte for byte.
    expect(await readFile(join(folder, 'index'), 'utf8')).toBe('0')
    const [first] = (await shotFiles(project, 2)).filter((name) => name.endsWith('.png'))
    expect(await readFile(finalPicture(project, 2))).toEqual(await readFile(join(folder, first!)))

    // Shot 5 still has no picture: `next` asks for it first; with it, the workbook arrives.
    const keywords = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => pictures.keywords(n).inputValue()),
    )
    // The keywords were read beforehand because this step leaves the page, and the workbook is
    // compared with them later.
    await pictures.next()
    await new ConfirmDialog(app.page, zh.checkCompleteGenImage_prompt).confirm(zh.determine)
    await pictures.redraw(5)
    await expect.poll(() => pictures.pictureWidth(5)).toBe(512)
    await pictures.next()
    await expect
      .poll(() => new Workspace(app!.page).selectedTab.textContent())
      .toBe(zh['Video Generation'])
    const workbook = join(project.folder, 'video', 'prompt.xlsx')
    // A missing file counts as size 0, so one check covers both "not written yet" and "still
    // empty".
    await expect
      .poll(() =>
        stat(workbook).then(
          (found) => found.size,
          () => 0,
        ),
      )
      .toBeGreaterThan(0)
    const rows = await readSheet(workbook)
    // Drops the header row and compares the third column with the keywords, shot by shot.
    expect(rows.slice(1).map((row) => row[2])).toEqual(keywords)
    expect(
      app.standins.backend.state.tasks.find((task) => task.task_id === project.taskId)?.step,
    ).toBe(5)
  })

  it('translates the keywords once per visit: leaving ends the walk, coming back walks anew', async () => {
    app = await startApp()
    const { page, standins } = app
    const project = seedPaintProject(app, { shots: [1, 2, 3, 4, 5, 6].map((n) => paintShot(n)) })
    await signIn(page)
    await setBaiduCredentials(page)
    await continueFromProjectList(app, project)
    const asked = () => standins.baidu.requests.map((request) => request.fields.q)
    // One request is enough to know the walk has begun, so the test leaves while shots are still
    // untranslated.
    await expect.poll(() => asked().length).toBeGreaterThan(0)

    // Away from the pictures for longer than two translations take: no request goes.
    const workspace = new Workspace(page)
    await workspace.openTab(zh['Story segmentation'])
    // A request sent just before leaving may reach the stand-in a moment later.
    await page.waitForTimeout(200)
    // Taken after the short pause, so a late request belongs to the first visit and not to the
    // time away.
    const whenLeft = asked().length
    await page.waitForTimeout(1200)
    expect(asked()).toHaveLength(whenLeft)

    await workspace.openTab(zh['Batch drawing'])
    const pictures = new ImageGenerationPage(page)
    const texts = project.shots.map((shot) => shot.keywords_b)
    // The second visit asks for all six again from the first shot. Had 2 requests gone out before
    // leaving, entries 2 to 7 of the log would be the six texts.
    await expect.poll(() => asked().slice(whenLeft), { timeout: 15_000 }).toEqual(texts)
    // The first visit went in shot order too, so its requests are the leading part of the same
    // list.
    expect(asked().slice(0, whenLeft)).toEqual(texts.slice(0, whenLeft))
    const untranslated = 'a girl,ink style'
    for (const n of [1, 2, 3, 4, 5, 6]) {
      // The pattern needs a space after each outer comma and something in between, which the
      // untranslated text lacks.
      await expect.poll(() => pictures.keywords(n).inputValue()).toMatch(/^a girl, .+, ink style$/)
      expect(await pictures.keywords(n).inputValue()).not.toBe(untranslated)
    }
    expect(await toast(page, zh['Access frequency limited']).count()).toBe(0)
  })
})
