/*
 * Takes a seeded video project through the draft mode of the video page and checks what ends up on
 * disk and in the page's storage. The first test follows the whole path, from a detected draft
 * folder through the subtitles to the two written JSON files; the second covers a folder the user
 * has to point out. Both seed the project on disk before signing in and continuing from the
 * project list. The running application is kept in a shared variable so that it is closed after
 * each test.
 */
import { mkdir, readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { startApp, type AppFixture } from './fixtures'
import { ConfirmDialog } from './pages/confirmDialog'
import { VideoSetPage } from './pages/videoSetPage'
import { answerNextDialog } from './support/dialogQueue'
import { signIn } from './support/signIn'
import {
  continueFromProjectList,
  installDraftFolder,
  seedVideoProject,
  writeSubtitleFile,
} from './support/seededProjects'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

async function readJson(path: string): Promise<Record<string, unknown>> {
  const text = await readFile(path, 'utf8')
  // Written compactly, as the editing program's own files are.
  expect(text).not.toMatch(/\n/)
  return JSON.parse(text) as Record<string, unknown>
}

describe('JianYing draft', () => {
  it('detects the draft folder, takes the subtitles and writes the draft of a 3-shot project', async () => {
    // The local constant is always defined, while the shared variable lets afterEach close the
    // application even when the test fails halfway.
    const fixture = (app = await startApp())
    const { page, host } = fixture
    const project = await seedVideoProject(fixture)
    const draftFolder = await installDraftFolder(fixture)
    await signIn(page)
    await continueFromProjectList(fixture, project)
    const video = new VideoSetPage(page)
    await video.switchToDraftMode()
    await video.draftFolderButton(true).waitFor()
    await video.subtitleButton(false).waitFor()
    // A draft folder alone is not enough: composing stays disabled while the subtitles are
    // missing.
    expect(await video.composeDraftButton.isDisabled()).toBe(true)

    // The original text comes as a Word document into the downloads folder.
    const subtitles = await video.openSubtitleUpload()
    await subtitles.downloadOriginalText()
    const notice = new ConfirmDialog(page, zh['Download completed'])
    await notice.root.waitFor()
    await notice.cancel()
    const downloads = host.nodeShell.app.getPath('downloads')
    const document = await readFile(join(downloads, `${project.taskId}_original.docx`))
    // A .docx file is a ZIP archive, and those begin with the letters PK.
    expect(document.subarray(0, 2).toString()).toBe('PK')

    // The answer has to be queued before the upload opens its file dialog. The three numbers are
    // the shot lengths in seconds.
    await answerNextDialog(fixture, [await writeSubtitleFile(project, [2.5, 2.7, 1.8])])
    await subtitles.upload()
    await subtitles.root.waitFor({ state: 'hidden' })
    await video.subtitleButton(true).waitFor()
    await expect.poll(() => video.draftColumn('Screen duration')).toEqual(['2.5', '2.7', '1.8'])

    await video.composeDraftButton.click()
    await new ConfirmDialog(page, zh['Download completed_explanation']).root.waitFor()
    const folder = join(draftFolder, String(project.taskId))
    // Sorted because readdir promises no order. The folder holds no pictures, so the draft refers
    // to those in the project folder.
    expect((await readdir(folder)).sort()).toEqual(['draft_content.json', 'draft_meta_info.json'])
    const content = await readJson(join(folder, 'draft_content.json'))
    const meta = await readJson(join(folder, 'draft_meta_info.json'))
    const pictures = [1, 2, 3].map((n) =>
      join(project.folder, 'image', 'image_final', `image_final_${n}.png`),
    )
    // Times are in microseconds and each segment starts where the one before ends: 0, then 2.5 s,
    // then 2.5 + 2.7 = 5.2 s, and the last 1.8 s bring the total to 7 s. Arrays must match in
    // length here, so an extra track or segment would fail too.
    expect(content).toMatchObject({
      canvas_config: { width: 64, height: 48 },
      duration: 7_000_000,
      materials: { videos: pictures.map((path) => ({ path, width: 64, height: 48 })) },
      tracks: [
        {
          type: 'video',
          segments: [
            { target_timerange: { start: 0, duration: 2_500_000 } },
            { target_timerange: { start: 2_500_000, duration: 2_700_000 } },
            { target_timerange: { start: 5_200_000, duration: 1_800_000 } },
          ],
        },
      ],
    })
    // The shared id ties the two files together. The draft shows the project's name, while its
    // folder is named after the task id.
    expect(meta).toMatchObject({
      draft_id: content.id,
      draft_name: project.name,
      draft_fold_path: `${draftFolder}/${project.taskId}`,
      draft_root_path: draftFolder,
      tm_duration: 7_000_000,
    })
    await video.composeDraftButton.waitFor()
  })

  it('takes a draft folder the user confirms when JianYing has none of its own', async () => {
    const fixture = (app = await startApp())
    const { page, host } = fixture
    const project = await seedVideoProject(fixture)
    // No draft folder is installed in this test, so the page finds none and the user's choice is
    // needed.
    const chosen = join(host.nodeShell.app.getPath('documents'), 'JianYing drafts')
    await mkdir(chosen)
    await signIn(page)
    await continueFromProjectList(fixture, project)
    const video = new VideoSetPage(page)
    await video.switchToDraftMode()
    const check = await video.openDraftCheck(false)
    // The status is checked before and after, so that the change is known to come from checking
    // the chosen folder.
    await check.status.filter({ hasText: zh.Not_Started }).waitFor()
    await check.check(chosen)
    await check.status.filter({ hasText: zh.Started }).waitFor()
    await check.confirm()
    await video.draftFolderButton(true).waitFor()
    // The confirmed path is kept in the page's local storage, exactly as chosen.
    expect(await page.evaluate(() => localStorage.getItem('jianyin_path'))).toBe(chosen)
  })
})
