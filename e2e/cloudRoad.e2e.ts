import { describe, it } from 'vitest'
import { jobStatus } from '../standins/backend/cloudState'
import { apiTexts } from '../src/core/api/texts'
import { zh } from '../src/core/i18n/zh'
import { panelTexts } from '../src/drawing/widgets/panelTexts'
import { ImageGenerationPage } from './pages/imageGenerationPage'
import {
  drawEveryShotInCloud,
  expectCloudPictures,
  findCloudAfterRestart,
  fineTuneInCloud,
  upscaleOneShotInCloud,
} from './support/road/cloudPictureSteps'
import {
  createProjectInCloud,
  drawTestPicture,
  setRolesWithCloudLora,
  switchToCloud,
  withoutWebui,
} from './support/road/cloudSteps'
import {
  chooseGalleryPicture,
  fineTunedShot,
  meetBatchFailureAt,
  openVideoStep,
  upscaledShot,
} from './support/road/pictureSteps'
import {
  enterBaiduCredentials,
  importNovel,
  inferKeywords,
  openPictures,
  signInAsNewUser,
} from './support/road/storySteps'
import { pictureFolderSnapshot, toast, type Step, waitLong } from './support/road/walk'
import { type Variant, walkRoad, walkTimeout } from './support/road/walkRoad'

/**
 * The road of a new user whose pictures the cloud image service draws: the cloud switched on
 * in the settings, a test picture, a project without a WebUI, and every picture step in the
 * cloud up to the video step, and a restart.
 */
const cloudRoad: Step[] = [
  withoutWebui,
  signInAsNewUser,
  enterBaiduCredentials,
  switchToCloud,
  drawTestPicture,
  createProjectInCloud,
  importNovel,
  inferKeywords,
  setRolesWithCloudLora,
  openPictures,
  drawEveryShotInCloud,
  upscaleOneShotInCloud,
  chooseGalleryPicture,
  fineTuneInCloud,
  openVideoStep,
  expectCloudPictures,
  findCloudAfterRestart,
]

/**
 * Without a WebUI, what the page still asks of it fails: the drawing tab's lists before the
 * cloud is on, and the LoRA folder single-shot adjustment reads in the cloud too. Nothing else.
 */
const withoutWebuiErrors = [
  /^Failed to load resource: net::ERR_CONNECTION_REFUSED \(http:\/\/127\.0\.0\.1:\d+\/(sdapi\/v1\/(sd-models|options|cmd-flags)|config)\b/,
  /^\[webui\] GET http:\/\/127\.0\.0\.1:\d+\/(sdapi\/v1\/(sd-models|options|cmd-flags)|config): Failed to fetch/,
]

/** The backend client's time-out, after which a cloud request counts as failed. */
const cloudRequestTimeout = 180_000

const variants: Variant[] = [
  {
    service: 'the cloud job still running when the backend answers, in the middle of the batch',
    consoleErrors: [],
    before: drawEveryShotInCloud,
    meet: async (walk) => {
      const { cloud } = walk.app.standins.backend.state
      cloud.setFault({ kind: 'unfinished', status: jobStatus.running }, 2)
      await meetBatchFailureAt(walk, 3)
      cloud.clearFault()
    },
  },
  {
    service: 'a picture address answering 404 in single-shot adjustment',
    consoleErrors: [
      /^Failed to load resource: .* 404 .*\/sd-pictures\//,
      /^\[cloud\] render: picture download failed with status code 404/,
      /^\[adjust\] shot pictures failed: picture download failed with status code 404/,
    ],
    before: fineTuneInCloud,
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      const pictures = await pictureFolderSnapshot(walk.project)
      const adjust = await new ImageGenerationPage(page).openAdjust(fineTunedShot)
      await expect.poll(() => adjust.banner.thumbnails.count(), waitLong).toBe(1)
      // Two pictures, the second of which cannot be fetched: neither is written.
      await adjust.setParameter(panelTexts.batchSize, 2)
      standins.backend.state.cloud.setFault({ kind: 'missingPicture' })
      await adjust.generatePictures()
      await toast(page, zh['SD WebUI error']).waitFor(waitLong)
      await expect.poll(() => adjust.button(zh['Generate images']).isEnabled(), waitLong).toBe(true)
      expect(await adjust.banner.loading.count()).toBe(0)
      expect(await adjust.banner.thumbnails.count()).toBe(1)
      expect(await adjust.banner.currentMarks()).toEqual([])
      expect(await pictureFolderSnapshot(walk.project)).toEqual(pictures)
      standins.backend.state.cloud.clearFault()
      await adjust.back()
      await adjust.changeDialog.dontSave()
      await adjust.root.waitFor({ state: 'hidden' })
    },
  },
  {
    service: 'the cloud upscale timing out',
    consoleErrors: [
      new RegExp(`^\\[api\\] /wapi/v1/sd/img2img_hr: ${apiTexts.timeout}`),
      new RegExp(`^\\[cloud\\] render: ${apiTexts.timeout}`),
      new RegExp(`^\\[pictures\\] upscale: ${apiTexts.timeout}`),
    ],
    before: upscaleOneShotInCloud,
    meet: async (walk) => {
      const { expect } = walk
      const { page, standins } = walk.app
      const n = upscaledShot
      const pictures = await pictureFolderSnapshot(walk.project)
      const path = '/wapi/v1/sd/img2img_hr'
      standins.backend.controls.set(path, { mode: 'hang' })
      // The page's clock runs on as before; the time-out is awaited by moving it on.
      await page.clock.install()
      const rows = new ImageGenerationPage(page)
      await rows.upscale(n)
      await expect.poll(() => rows.pictureState(n).textContent(), waitLong).toBe(zh.Generating)
      await expect
        .poll(() => standins.backend.requests.some((request) => request.path === path), waitLong)
        .toBe(true)
      await page.clock.fastForward(cloudRequestTimeout)
      await toast(page, apiTexts.timeout).waitFor(waitLong)
      await expect.poll(() => rows.pictureWidth(n), waitLong).toBe(512)
      await rows.untilRowIdle(n)
      expect(await rows.button(zh['Start drawing']).isEnabled()).toBe(true)
      expect(await pictureFolderSnapshot(walk.project)).toEqual(pictures)
      // Back to the time of the machine, so the next pictures are named after it.
      await page.clock.setSystemTime(Date.now())
      standins.backend.controls.clear(path)
    },
  },
]

describe('the road in the cloud', () => {
  it.concurrent(
    'takes a new user with the cloud image service from the SMS code to the video step',
    { timeout: walkTimeout },
    ({ expect }) => walkRoad(expect, cloudRoad, undefined, withoutWebuiErrors),
  )

  it.concurrent.for(variants)(
    'says what failed and goes on after $service',
    { timeout: walkTimeout },
    (variant, { expect }) => walkRoad(expect, cloudRoad, variant, withoutWebuiErrors),
  )
})
