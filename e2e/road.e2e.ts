import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, it } from 'vitest'
import { environmentName } from '../standins/videoEnvironment/videoEnvironmentStandin'
import { zh } from '../src/core/i18n/zh'
import { ConfirmDialog } from './pages/confirmDialog'
import { ImageGenerationPage } from './pages/imageGenerationPage'
import { StoryboardView } from './pages/storyboard'
import { VideoSetPage } from './pages/videoSetPage'
import { Workspace } from './pages/workspace'
import {
  chooseGalleryPicture,
  drawEveryShot,
  fineTuneOneShot,
  openVideoStep,
  upscaleOneShot,
} from './support/road/pictureSteps'
import {
  createProject,
  enterBaiduCredentials,
  importNovel,
  inferKeywords,
  keywordsOnPage,
  leaveStoryboardForPictures,
  openPictures,
  roleKeywordsOf,
  setRoles,
  signInAsNewUser,
  storyboardOf,
} from './support/road/storySteps'
import {
  expectEnvironmentInstalled,
  exportDraft,
  findProjectAfterRestart,
  generateVideo,
  restartAndContinue,
} from './support/road/videoSteps'
import {
  expectShotFolder,
  novelLines,
  pictureFolderSnapshot,
  toast,
  videoFolder,
  walkTask,
  type Step,
  waitLong,
} from './support/road/walk'
import { walkRoad, type Variant } from './support/road/walkRoad'
import { finalPicture, shotFiles } from './support/projectFiles'
import { savedEnvironment } from './support/videoEnvironment'

/** The road of a new user, step by step, from the SMS code to the editing draft and a restart. */
const road: Step[] = [
  signInAsNewUser,
  enterBaiduCredentials,
  createProject,
  importNovel,
  inferKeywords,
  setRoles,
  openPictures,
  drawEveryShot,
  upscaleOneShot,
  chooseGalleryPicture,
  fineTuneOneShot,
  openVideoStep,
  generateVideo,
  exportDraft,
  findProjectAfterRestart,
]

const refusal = '保存失败，请稍后再试'

/**
 * `consoleErrors` holds patterns for the console messages that the failure itself brings about; it
 * is empty where the page is expected to log none.
 */
const variants: Variant[] = [
  {
    service: 'the backend refusing the pictures save',
    consoleErrors: [/^\[api\] \/wapi\/v2\/molvik\/save_paint: code 1: /],
    before: openVideoStep,
    // Records the saved pictures, the task's step and the picture folder, lets the save be
    // refused, then compares all three with the record.
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      const { paints } = standins.backend.state
      // A copy, because a record changed in place would otherwise be compared with itself and look
      // untouched.
      const saved = structuredClone(paints.savedOf(walk.project.taskId))
      const step = walkTask(walk).step
      const pictures = await pictureFolderSnapshot(walk.project)
      standins.backend.controls.set('/wapi/v2/molvik/save_paint', {
        mode: 'refuse',
        code: 1,
        message: refusal,
      })
      await new ImageGenerationPage(page).next()
      // The checks below look for things that did not happen, so they mean something only once the
      // refusal has reached the page.
      await toast(page, refusal).waitFor()
      expect(await new Workspace(page).selectedTab.textContent()).toBe(zh['Batch drawing'])
      expect(existsSync(join(videoFolder(walk.project), 'prompt.xlsx'))).toBe(false)
      expect(walkTask(walk).step).toBe(step)
      expect(paints.savedOf(walk.project.taskId)).toEqual(saved)
      expect(await pictureFolderSnapshot(walk.project)).toEqual(pictures)
      // Lifted here because `openVideoStep` comes next on the road and leaves the pictures step
      // again.
      standins.backend.controls.clear('/wapi/v2/molvik/save_paint')
    },
  },
  {
    service: 'the WebUI answering 500 in the middle of the batch',
    // The failing answer comes without CORS headers, as the real WebUI's does.
    consoleErrors: [/\/sdapi\/v1\/txt2img\b/, /^\[pictures\] shot 3: Failed to fetch/],
    before: drawEveryShot,
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      const pictures = new ImageGenerationPage(page)
      // The 3 makes the third drawing request fail. Shots 1 and 2 therefore have a picture, the
      // toast names shot 3, and shots 4 to 6 stay undrawn.
      standins.webui.setSwitch('/sdapi/v1/txt2img', { mode: 'error' }, 3)
      await pictures.startDrawing()
      await toast(page, `${zh.the}3${zh['Redraw this mirror_Failed']}`).waitFor(waitLong)
      // The start button is back once the batch has ended. Checked earlier, shots 4 to 6 could be
      // empty merely because their turn had not come.
      await pictures.button(zh['Start drawing']).waitFor()
      for (const n of [1, 2]) {
        expect(await pictures.pictureWidth(n)).toBe(512)
        await expectShotFolder(walk, n, { pictures: 1, chosen: 0 })
      }
      for (const n of [3, 4, 5, 6]) {
        expect(await pictures.pictureState(n).textContent()).toBe(zh['To be generated'])
        // Other files may be in a shot's folder, so only the names ending in `.png` have to be
        // absent.
        expect((await shotFiles(walk.project, n)).filter((name) => name.endsWith('.png'))).toEqual(
          [],
        )
        expect(existsSync(finalPicture(walk.project, n))).toBe(false)
      }
      standins.webui.resetSwitches()
      await page.waitForTimeout(1000) // the drawing button ignores a second click within a second
    },
  },
  {
    service: 'Baidu answering 54004, its quota used up',
    consoleErrors: [],
    before: openPictures,
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      standins.baidu.setSwitches({ quota: 0 })
      // The log also holds requests from earlier steps. With two logged so far, `slice(2)` below
      // leaves just those sent after this point.
      const asked = standins.baidu.requests.length
      await leaveStoryboardForPictures(walk)
      await toast(page, zh.Translating_Failed).waitFor(waitLong)
      // No shot is translated: each keeps the storyboard's keywords, and no further request goes.
      const saved = storyboardOf(walk)
      const pictures = new ImageGenerationPage(page)
      await expect
        .poll(() => keywordsOnPage(pictures), waitLong)
        .toEqual(saved.map((shot) => shot.screen_keywords))
      expect(standins.baidu.requests.slice(asked)).toHaveLength(1)
      // Indexes start at 0 and shots at 1, so the first saved shot is compared with
      // `roleKeywordsOf(1)`. The failed translation must leave the role keywords as they were.
      expect(saved.map((shot) => shot.role_keywords)).toEqual(
        novelLines.map((_, index) => roleKeywordsOf(index + 1)),
      )
      // No number of requests can use up an infinite quota, so the translation in the following
      // steps goes through.
      standins.baidu.setSwitches({ quota: Number.POSITIVE_INFINITY })
      // Every visit of the pictures step translates again: back to the storyboard, then `next`.
      await new Workspace(page).openTab(zh['Story segmentation'])
      // The road goes on with `openPictures`, which starts from the storyboard, so its first row
      // has to be on the page by then.
      await new StoryboardView(page).row(1).waitFor()
    },
  },
  {
    service: 'the environment download being cut',
    consoleErrors: [],
    // Set in `prepare` and not in `meet`, because the installation begins with the application,
    // long before the walk reaches the video step.
    prepare: (standins) => {
      standins.videoEnvironment.files.switches.cutAfterBytes = 4096
    },
    before: generateVideo,
    meet: async (walk) => {
      const { expect } = walk
      const { page, host, standins } = walk.app
      await new VideoSetPage(page).compose()
      // How far the download got is not fixed, so the pattern accepts any whole percentage, while
      // `^` and `$` still demand the complete message.
      const progress = `${zh.generateVideo_explanation}\\d+%，${zh.generateVideo_explanation1}`
      await toast(page, new RegExp(`^${progress}$`)).waitFor()
      expect(await savedEnvironment(page)).toMatchObject({
        isCompleted: false,
        isDownloadSuccess: false,
      })
      const working = join(host.nodeShell.app.getPath('userData'), 'molvik_norquell')
      // After the cut neither the environment nor its archive may stand in the working folder, and
      // no `video_config.json` may have been written for a video that cannot be made.
      expect(existsSync(join(working, environmentName))).toBe(false)
      expect(existsSync(join(working, standins.videoEnvironment.archiveName))).toBe(false)
      expect(existsSync(join(videoFolder(walk.project), 'video_config.json'))).toBe(false)
      // Must precede the restart, which begins the installation anew and would run into the same
      // cut.
      standins.videoEnvironment.files.switches.cutAfterBytes = undefined
      // An installation that did not finish starts again with the application.
      await restartAndContinue(walk)
      // `generateVideo` follows `openVideoStep` on the road, so the restarted application is
      // brought back to that place.
      await openVideoStep(walk)
    },
  },
  {
    service: 'the video script exiting with 1',
    consoleErrors: [],
    before: generateVideo,
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      // The environment has to be installed completely first; otherwise composing would fail for
      // want of it and the script's exit code would never be tested.
      await expectEnvironmentInstalled(walk)
      await expect
        .poll(async () => (await savedEnvironment(page)).isInstallExe, waitLong)
        .toBe(true)
      const workbook = join(videoFolder(walk.project), 'prompt.xlsx')
      // Kept as bytes and compared with `equals`, so that a workbook rewritten with different
      // bytes by the failed run is noticed.
      const before = await readFile(workbook)
      const pictures = await pictureFolderSnapshot(walk.project)
      standins.videoEnvironment.setScriptSwitches({ exitCode: 1 })
      const video = new VideoSetPage(page)
      await video.compose()
      await toast(page, zh.video_generation_failed).waitFor(waitLong)
      await video.runningOverlay.waitFor({ state: 'hidden' })
      await video.composeButton.waitFor()
      // `count` does not wait, so the absence of the success dialog is read after the overlay has
      // gone and the compose button is back.
      expect(await new ConfirmDialog(page, zh.video_generation_succeed).root.count()).toBe(0)
      await new ConfirmDialog(page, zh.outputToVideo_Successful).confirm(zh.determine)
      expect((await savedEnvironment(page)).isRunning).toBe(false)
      expect((await readFile(workbook)).equals(before)).toBe(true)
      expect(await pictureFolderSnapshot(walk.project)).toEqual(pictures)
      // Replaces the switches with none, which removes the exit code 1 before `generateVideo` runs
      // the script.
      standins.videoEnvironment.setScriptSwitches({})
    },
  },
]

/**
 * In milliseconds: three minutes for one entire walk, including the application's start and
 * restart.
 */
const walkTimeout = 180_000

describe('the road', () => {
  // Concurrent tests take `expect` from their own context, so that Vitest assigns an assertion to
  // the test it belongs to.
  it.concurrent(
    'takes a new user from the SMS code to a video and an editing draft, and keeps the project across a restart',
    { timeout: walkTimeout },
    ({ expect }) => walkRoad(expect, road),
  )

  // `for` passes the variant as the first argument and the test context as the second, which is
  // how `expect` gets here; `$service` in the title is filled from the variant.
  it.concurrent.for(variants)(
    'says what failed and goes on after $service',
    { timeout: walkTimeout },
    (variant, { expect }) => walkRoad(expect, road, variant),
  )
})
