import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, it, type ExpectStatic } from 'vitest'
import type { Standins } from '../standins/index'
import { environmentName } from '../standins/videoEnvironment/videoEnvironmentStandin'
import { zh } from '../src/core/i18n/zh'
import { startApp } from './fixtures'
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
  type Walk,
  waitLong,
} from './support/road/walk'
import { installDraftFolder } from './support/seededProjects'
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

/** One outside service failing once on the road. */
interface Variant {
  service: string
  /** Flips switches before the page opens. */
  prepare?: (standins: Standins) => void
  /** The step the user takes once the failure has been met and switched off. */
  before: Step
  /**
   * Switches the failure on, meets it as the user does, checks what the page says and that
   * nothing written before is lost or torn, switches it off and takes the way back.
   */
  meet: Step
}

/** Walks the whole road on a fresh application, meeting the variant's failure on the way. */
async function walkRoad(expect: ExpectStatic, variant?: Variant): Promise<void> {
  const app = await startApp({ prepare: variant?.prepare })
  // JianYing is installed on this machine, so the video step finds its draft folder.
  const draftFolder = await installDraftFolder(app)
  const walk: Walk = { app, expect, project: undefined!, keywords: [], draftFolder }
  // Every address the screens ask for is there: no model preview, picture or page is missing.
  const missing: string[] = []
  app.page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url())
  })
  try {
    for (const step of road) {
      if (step === variant?.before) await named('meet the failure', () => variant.meet(walk))
      await named(step.name, () => step(walk))
    }
    if (!variant) expect(missing).toEqual([])
  } finally {
    await app.close()
  }
}

/** Runs a step and names it in its failure, so a broken road says where it broke. */
async function named(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (error) {
    if (error instanceof Error) error.message = `[${name}] ${error.message}`
    throw error
  }
}

const refusal = '保存失败，请稍后再试'

const variants: Variant[] = [
  {
    service: 'the backend refusing the pictures save',
    before: openVideoStep,
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      const { paints } = standins.backend.state
      const saved = structuredClone(paints.savedOf(walk.project.taskId))
      const step = walkTask(walk).step
      const pictures = await pictureFolderSnapshot(walk.project)
      standins.backend.controls.set('/wapi/v2/molvik/save_paint', {
        mode: 'refuse',
        code: 1,
        message: refusal,
      })
      await new ImageGenerationPage(page).next()
      await toast(page, refusal).waitFor()
      expect(await new Workspace(page).selectedTab.textContent()).toBe(zh['Batch drawing'])
      expect(existsSync(join(videoFolder(walk.project), 'prompt.xlsx'))).toBe(false)
      expect(walkTask(walk).step).toBe(step)
      expect(paints.savedOf(walk.project.taskId)).toEqual(saved)
      expect(await pictureFolderSnapshot(walk.project)).toEqual(pictures)
      standins.backend.controls.clear('/wapi/v2/molvik/save_paint')
    },
  },
  {
    service: 'the WebUI answering 500 in the middle of the batch',
    before: drawEveryShot,
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      const pictures = new ImageGenerationPage(page)
      standins.webui.setSwitch('/sdapi/v1/txt2img', { mode: 'error' }, 3)
      await pictures.startDrawing()
      await toast(page, `${zh.the}3${zh['Redraw this mirror_Failed']}`).waitFor(waitLong)
      await pictures.button(zh['Start drawing']).waitFor()
      for (const n of [1, 2]) {
        expect(await pictures.pictureWidth(n)).toBe(512)
        await expectShotFolder(walk, n, { pictures: 1, chosen: 0 })
      }
      for (const n of [3, 4, 5, 6]) {
        expect(await pictures.pictureState(n).textContent()).toBe(zh['To be generated'])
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
    before: openPictures,
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      standins.baidu.setSwitches({ quota: 0 })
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
      expect(saved.map((shot) => shot.role_keywords)).toEqual(
        novelLines.map((_, index) => roleKeywordsOf(index + 1)),
      )
      standins.baidu.setSwitches({ quota: Number.POSITIVE_INFINITY })
      // Every visit of the pictures step translates again: back to the storyboard, then `next`.
      await new Workspace(page).openTab(zh['Story segmentation'])
      await new StoryboardView(page).row(1).waitFor()
    },
  },
  {
    service: 'the environment download being cut',
    prepare: (standins) => {
      standins.videoEnvironment.files.switches.cutAfterBytes = 4096
    },
    before: generateVideo,
    meet: async (walk) => {
      const { expect } = walk
      const { page, host, standins } = walk.app
      await new VideoSetPage(page).compose()
      const progress = `${zh.generateVideo_explanation}\\d+%，${zh.generateVideo_explanation1}`
      await toast(page, new RegExp(`^${progress}$`)).waitFor()
      expect(await savedEnvironment(page)).toMatchObject({
        isCompleted: false,
        isDownloadSuccess: false,
      })
      const working = join(host.nodeShell.app.getPath('userData'), 'molvik_norquell')
      expect(existsSync(join(working, environmentName))).toBe(false)
      expect(existsSync(join(working, standins.videoEnvironment.archiveName))).toBe(false)
      expect(existsSync(join(videoFolder(walk.project), 'video_config.json'))).toBe(false)
      standins.videoEnvironment.files.switches.cutAfterBytes = undefined
      // An installation that did not finish starts again with the application.
      await restartAndContinue(walk)
      await openVideoStep(walk)
    },
  },
  {
    service: 'the video script exiting with 1',
    before: generateVideo,
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      await expectEnvironmentInstalled(walk)
      await expect
        .poll(async () => (await savedEnvironment(page)).isInstallExe, waitLong)
        .toBe(true)
      const workbook = join(videoFolder(walk.project), 'prompt.xlsx')
      const before = await readFile(workbook)
      const pictures = await pictureFolderSnapshot(walk.project)
      standins.videoEnvironment.setScriptSwitches({ exitCode: 1 })
      const video = new VideoSetPage(page)
      await video.compose()
      await toast(page, zh.video_generation_failed).waitFor(waitLong)
      await video.runningOverlay.waitFor({ state: 'hidden' })
      await video.composeButton.waitFor()
      expect(await new ConfirmDialog(page, zh.video_generation_succeed).root.count()).toBe(0)
      await new ConfirmDialog(page, zh.outputToVideo_Successful).confirm(zh.determine)
      expect((await savedEnvironment(page)).isRunning).toBe(false)
      expect((await readFile(workbook)).equals(before)).toBe(true)
      expect(await pictureFolderSnapshot(walk.project)).toEqual(pictures)
      standins.videoEnvironment.setScriptSwitches({})
    },
  },
]

const walkTimeout = 180_000

describe('the road', () => {
  it.concurrent(
    'takes a new user from the SMS code to a video and an editing draft, and keeps the project across a restart',
    { timeout: walkTimeout },
    ({ expect }) => walkRoad(expect),
  )

  it.concurrent.for(variants)(
    'says what failed and goes on after $service',
    { timeout: walkTimeout },
    (variant, { expect }) => walkRoad(expect, variant),
  )
})
