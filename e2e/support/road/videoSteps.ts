/*
 * Takes a walk from the video tab to a restarted application: the video is composed, an editing
 * draft is exported, and the project is opened again to see what lasted. The expected sizes,
 * picture counts and chosen pictures are those the picture steps leave on their three special
 * shots, so those steps must have run before. `generateVideo` comes before `exportDraft`, because
 * it counts on shots that have no subtitle timing yet.
 */
import { access, readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { environmentName } from '../../../standins/videoEnvironment/videoEnvironmentStandin'
import { zh } from '../../../src/core/i18n/zh'
import { ConfirmDialog } from '../../pages/confirmDialog'
import { HomeView } from '../../pages/homeView'
import { ImageGenerationPage } from '../../pages/imageGenerationPage'
import { StoryboardView } from '../../pages/storyboard'
import { TitleBar } from '../../pages/titleBar'
import { VideoSetPage } from '../../pages/videoSetPage'
import { Workspace } from '../../pages/workspace'
import { answerNextDialog } from '../dialogQueue'
import { continueFromProjectList } from '../seededProjects'
import { fineTunedShot, regalleriedShot, upscaledShot } from './pictureSteps'
import { keywordsOnPage, roleKeywordsOf, roleScenes } from './storySteps'
import {
  expectShotFolder,
  novelPath,
  projectName,
  shotNumbers,
  videoFolder,
  type Walk,
  waitLong,
} from './walk'
import { finalPicture } from '../projectFiles'
import { savedEnvironment, slideshowProblemsOf } from '../videoEnvironment'

/** The novel's subtitle file, and how long each shot lasts in it, in seconds. */
const subtitlePath = novelPath.replace(/\.txt$/, '.srt')
/**
 * One entry per shot, in shot order; the values must match the subtitle file, as the draft's
 * durations are checked against them.
 */
const subtitleSeconds = [2.5, 2.7, 1.8, 3.2, 2.2, 2.8]

/** Waits until the environment the page installed at its start is in place. */
export async function expectEnvironmentInstalled(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page, host } = walk.app
  await expect.poll(async () => (await savedEnvironment(page)).isCompleted, waitLong).toBe(true)
  const folder = join(host.nodeShell.app.getPath('userData'), 'molvik_norquell', environmentName)
  // `access` rejects when a file is absent, so awaiting it is the whole check.
  await access(join(folder, 'python', 'python.exe'))
  await access(join(folder, 'generate_video.pyc'))
}

/** Sets the dubbing and subtitles and composes the video: the script runs to its end. */
export async function generateVideo(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  await expectEnvironmentInstalled(walk)
  // Composing waits for this second flag too, which is polled apart from `isCompleted`.
  await expect.poll(async () => (await savedEnvironment(page)).isInstallExe, waitLong).toBe(true)
  const video = new VideoSetPage(page)
  await video.choice('font size', '大').click()
  await video.choice('font', '楷体').click()
  await video.volume.fill('60')
  await video.compose()
  await new ConfirmDialog(page, zh.outputToVideo_Successful).root.waitFor()
  const done = new ConfirmDialog(page, zh.video_generation_succeed)
  await done.root.waitFor(waitLong)
  // The dialog is confirmed only after the overlay has gone, so the overlay cannot be in the way
  // of the click.
  await video.runningOverlay.waitFor({ state: 'hidden' })
  await done.confirm(zh.determine)

  const written = await readdir(videoFolder(walk.project))
  // Exactly one output: a leftover from another run would fail here as well as a missing video.
  expect(written.filter((name) => name.startsWith('output'))).toHaveLength(1)
  // No subtitles yet: every shot shows for 2 s, at the default 30 frames a second.
  expect(
    await slideshowProblemsOf(
      walk.project,
      shotNumbers.map(() => 2),
      30,
    ),
  ).toEqual([])
  const config = await readFile(join(videoFolder(walk.project), 'video_config.json'), 'utf8')
  // The file has to be compact JSON, and no value in it may hold a space either.
  expect(config).not.toMatch(/\s/)
  // The size, font and volume come from the choices above: 大 gives 50, 楷体 gives `KaiTi`, and 60
  // becomes `+60%`. The speech rate and the distance from the bottom were not touched here. The
  // stroke colour is compared with the file's own font colour, so the two must agree whatever the
  // colour is.
  expect(JSON.parse(config)).toMatchObject({
    fontsize: 50,
    font: 'KaiTi',
    load_subtitles: '1',
    tts_volume: '+60%',
    tts_rate: '+20%',
    pixel_from_bottom: 150,
    stroke_color: JSON.parse(config).fontcolor,
  })
  expect((await savedEnvironment(page)).isRunning).toBe(false)
}

/** Uploads the subtitle file and writes the editing draft into JianYing's draft folder. */
export async function exportDraft(walk: Walk): Promise<void> {
  const { expect } = walk
  const { app, project } = walk
  const video = new VideoSetPage(app.page)
  await video.switchToDraftMode()
  await video.draftFolderButton(true).waitFor()
  const subtitles = await video.openSubtitleUpload()
  // Queued before `upload`, which opens the file dialog that takes this answer.
  await answerNextDialog(app, [subtitlePath])
  await subtitles.upload()
  await subtitles.root.waitFor({ state: 'hidden' })
  await video.subtitleButton(true).waitFor()
  // The column shows plain numbers as text, such as `2.5`, and must list every shot in order.
  await expect
    .poll(() => video.draftColumn('Screen duration'), waitLong)
    .toEqual(subtitleSeconds.map(String))

  await video.composeDraftButton.click()
  await new ConfirmDialog(app.page, zh['Download completed_explanation']).root.waitFor()
  const folder = join(walk.draftFolder, String(project.taskId))
  // Sorted because the order of `readdir` is not guaranteed; any further file in the draft folder
  // fails the check.
  expect((await readdir(folder)).sort()).toEqual(['draft_content.json', 'draft_meta_info.json'])
  const content = JSON.parse(await readFile(join(folder, 'draft_content.json'), 'utf8'))
  const meta = JSON.parse(await readFile(join(folder, 'draft_meta_info.json'), 'utf8'))
  // Only the upscaled shot has a larger final picture; the redrawn and fine-tuned shots keep the
  // drawn size.
  const sizeOf = (n: number) =>
    n === upscaledShot ? { width: 1024, height: 768 } : { width: 512, height: 384 }
  // The draft counts in microseconds: the six shots last 15.2 s, so the duration is 15,200,000.
  // Rounding removes what floating-point addition may leave behind.
  const total = subtitleSeconds.reduce((sum, seconds) => sum + seconds * 1_000_000, 0)
  expect(content).toMatchObject({
    duration: Math.round(total),
    materials: {
      videos: shotNumbers.map((n) => ({ path: finalPicture(project, n), ...sizeOf(n) })),
    },
  })
  // The shared id ties the two draft files together.
  expect(meta).toMatchObject({ draft_id: content.id, draft_name: projectName })
}

/** Restarts the application and continues the project from the home view. */
export async function restartAndContinue(walk: Walk): Promise<void> {
  const { expect } = walk
  const { app } = walk
  await app.restart()
  await new TitleBar(app.page).avatar.waitFor()
  const home = new HomeView(app.page)
  // The list must hold this project alone, so a duplicate made by the restart would show.
  await expect.poll(() => home.projectNames.allTextContents(), waitLong).toEqual([projectName])
  expect(await home.project(projectName).textContent()).toContain(zh.Current_link)
  await continueFromProjectList(app, walk.project)
  await expect
    .poll(() => new Workspace(app.page).selectedTab.textContent(), waitLong)
    .toBe(zh['Batch drawing'])
  // Every visit translates the shots again; the step's buttons wait for it.
  const pictures = new ImageGenerationPage(app.page)
  // Single-shot adjustment left other text on the shots it showed; this visit has to compose the
  // keywords as `openPictures` first recorded them.
  await expect.poll(() => keywordsOnPage(pictures), waitLong).toEqual(walk.keywords)
}

/** After a restart the project holds its pictures, chosen pictures, keywords and roles. */
export async function findProjectAfterRestart(walk: Walk): Promise<void> {
  const { expect } = walk
  await restartAndContinue(walk)
  const { page } = walk.app
  const pictures = new ImageGenerationPage(page)
  for (const n of shotNumbers) {
    const width = n === upscaledShot ? 1024 : 512
    await expect.poll(() => pictures.pictureWidth(n), waitLong).toBe(width)
    // Shot 1 was upscaled and has one picture, shot 2 has two with the first chosen, shot 3 has
    // two with the second chosen, and the others have a single picture.
    const count = n === regalleriedShot || n === fineTunedShot ? 2 : 1
    const chosen = n === fineTunedShot ? 1 : 0
    // For the upscaled shot `expectShotFolder` demands the opposite of the rest: the final picture
    // must differ from the chosen one.
    await expectShotFolder(walk, n, { pictures: count, chosen, isUpscaled: n === upscaledShot })
  }
  const gallery = await pictures.openGallery(regalleriedShot)
  await expect.poll(() => gallery.banner.thumbnails.count(), waitLong).toBe(2)
  // The redraw had made picture 1 the chosen one, so a mark on 0 shows that the later choice in
  // the gallery was kept.
  expect(await gallery.banner.chosenMarks()).toEqual([0])
  await gallery.cancel()
  await gallery.root.waitFor({ state: 'hidden' })

  await new Workspace(page).openTab(zh['Story segmentation'])
  const storyboard = new StoryboardView(page)
  for (const [shot, role] of roleScenes) {
    // Polled because the storyboard may still be loading its switches when the tab opens.
    await expect.poll(() => storyboard.roleSwitch(shot, role).isChecked(), waitLong).toBe(true)
  }
  expect(await storyboard.roleKeywords(1).inputValue()).toBe(roleKeywordsOf(1))
  const roles = await storyboard.openRoleSettings()
  await expect.poll(() => roles.loraName(1).textContent(), waitLong).toContain('ink-style')
  // The preview lies in the WebUI's data folder, which the restart kept.
  await expect.poll(() => roles.loraPictureWidth(1), waitLong).toBe(64)
  // The dialog shows the tags in English with the weight kept, whereas the storyboard's role
  // keywords checked above stay in Chinese.
  expect(await roles.description(1).textContent()).toBe('1boy,(short hair:1.1)')
  expect(await roles.nameField(2).inputValue()).toBe('老人')
  await roles.back()
}
