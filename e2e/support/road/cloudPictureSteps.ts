import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { universalTemplateData } from '../../../standins/backend/templateState'
import { pngSize } from '../../../standins/pictures'
import { HomeView } from '../../pages/homeView'
import { ImageGenerationPage } from '../../pages/imageGenerationPage'
import { finalPicture, folderRecords, shotFiles, shotFolder } from '../projectFiles'
import { zh } from '../../../src/core/i18n/zh'
import { TitleBar } from '../../pages/titleBar'
import { cloudModels, expectCloudPayload } from './cloudSteps'
import {
  drawEveryShot,
  fineTuneShot,
  fineTunedShot,
  regalleriedShot,
  upscaledShot,
} from './pictureSteps'
import { restartAndContinue } from './videoSteps'
import {
  drawingPayloads,
  expectShotFolder,
  finalIsPicture,
  requestMark,
  shotNumbers,
  type Walk,
  waitLong,
} from './walk'

const universal = universalTemplateData() as {
  prompt: string
  modelSetting: { vaeModel: string }
}

/**
 * Draws every shot still without a picture through the cloud: one payload per shot with the
 * checkpoint of the drawing tab, each record beside its picture as the cloud described it.
 */
export async function drawEveryShotInCloud(walk: Walk): Promise<void> {
  const { expect } = walk
  const pictures = new ImageGenerationPage(walk.app.page)
  await expect.poll(() => pictures.checkpoint.text(), waitLong).toBe(cloudModels.checkpoint)
  expect(await pictures.checkpoint.options()).toEqual(cloudModels.checkpoints)
  const drawn = shotNumbers.filter((n) => !existsSync(finalPicture(walk.project, n)))
  const mark = requestMark(walk)
  await drawEveryShot(walk)
  const payloads = drawingPayloads(walk, mark)
  expect(payloads.map((payload) => payload.prompt)).toEqual(drawn.map((n) => batchPrompt(walk, n)))
  for (const payload of payloads) expectCloudPayload(walk, payload, cloudModels.checkpoint)
  for (const n of shotNumbers) {
    const [record] = await folderRecords(shotFolder(walk.project, n))
    expect(record).toMatchObject({ sd_model_name: cloudModels.checkpoint, width: 512 })
    expect(isFromCloud(walk, await readFile(finalPicture(walk.project, n)))).toBe(true)
  }
}

/** The picture has the bytes that one of the cloud's addresses served. */
const isFromCloud = (walk: Walk, bytes: Buffer) =>
  walk.app.standins.backend.state.cloud.serves(bytes)

/** The batch's prompt of a shot: the template's, then the shot's keywords. */
const batchPrompt = (walk: Walk, n: number) => `${universal.prompt}, ${walk.keywords[n - 1]}`

/**
 * The cloud's upscale of one shot: the page sends this visit's picture with the batch's
 * parameters, the upscaled picture becomes the shot's, and a copy with its record joins the
 * shot folder under position 1, the chosen position staying where it was.
 */
export async function upscaleOneShotInCloud(walk: Walk): Promise<void> {
  const { expect } = walk
  const pictures = new ImageGenerationPage(walk.app.page)
  const n = upscaledShot
  const before = await readFile(finalPicture(walk.project, n))
  const mark = requestMark(walk)
  await pictures.upscale(n)
  await expect.poll(() => pictures.pictureWidth(n), waitLong).toBe(1024)
  expect(pngSize(await readFile(finalPicture(walk.project, n)))).toEqual({
    width: 1024,
    height: 768,
  })
  expect(isFromCloud(walk, await readFile(finalPicture(walk.project, n)))).toBe(true)
  const [payload] = drawingPayloads(walk, mark, 'upscale')
  expectCloudPayload(walk, payload, cloudModels.checkpoint)
  expect(payload).toMatchObject({
    image: before.toString('base64'),
    prompt: batchPrompt(walk, n),
  })
  const pngs = async () =>
    (await shotFiles(walk.project, n)).filter((name) => name.endsWith('.png'))
  await expect.poll(async () => (await pngs()).length, waitLong).toBe(2)
  expect((await pngs())[1]).toMatch(/-1\.png$/)
  await expectShotFolder(walk, n, { pictures: 2, chosen: 0, isUpscaled: true })
  await expect.poll(() => finalIsPicture(walk, n, 1), waitLong).toBe(true)
  const records = await folderRecords(shotFolder(walk.project, n))
  expect(records[1]).toMatchObject({ width: 1024, height: 768 })
  await expectGalleryOfUpscale(walk, pictures, n)
}

/** The gallery offers the upscaled copy beside the drawn picture, still marking the drawn one. */
async function expectGalleryOfUpscale(walk: Walk, pictures: ImageGenerationPage, n: number) {
  const { expect } = walk
  await pictures.untilRowIdle(n)
  const gallery = await pictures.openGallery(n)
  await expect.poll(() => gallery.banner.thumbnails.count(), waitLong).toBe(2)
  expect(await gallery.banner.chosenMarks()).toEqual([0])
  await gallery.cancel()
  await gallery.root.waitFor({ state: 'hidden' })
}

/**
 * Single-shot adjustment in the cloud: the panel starts from the pictures step's checkpoint,
 * offers the cloud's, and draws with the one the user picks there.
 */
export const fineTuneInCloud = fineTuneShot({
  async make(adjust, walk) {
    const { expect } = walk
    await expect.poll(() => adjust.models.checkpoint.text(), waitLong).toBe(cloudModels.checkpoint)
    expect(await adjust.models.checkpoint.options()).toEqual(cloudModels.checkpoints)
    await expect.poll(() => adjust.models.cardNames(), waitLong).toEqual(cloudModels.loras)
    await adjust.models.checkpoint.choose(cloudModels.adjustCheckpoint)
  },
  // The VAE is the batch template's, which the pictures step handed over.
  request: { sdModel: cloudModels.adjustCheckpoint, vaeModel: universal.modelSetting.vaeModel },
})

/** At the video step every shot's final picture is on disk, as the cloud drew (or upscaled) it. */
export async function expectCloudPictures(walk: Walk): Promise<void> {
  const { expect } = walk
  for (const n of shotNumbers) {
    const size = pngSize(await readFile(finalPicture(walk.project, n)))
    expect(size).toEqual(
      n === upscaledShot ? { width: 1024, height: 768 } : { width: 512, height: 384 },
    )
  }
  const adjusted = await folderRecords(shotFolder(walk.project, fineTunedShot))
  expect(adjusted.at(-1)).toMatchObject({ sd_model_name: cloudModels.adjustCheckpoint, steps: 28 })
  const redrawn = await folderRecords(shotFolder(walk.project, regalleriedShot))
  expect(redrawn.map((record) => record.sd_model_name)).toEqual([
    cloudModels.checkpoint,
    cloudModels.checkpoint,
  ])
}

/**
 * After a restart the cloud is still on, with its cached models and the checkpoint of the
 * drawing tab, and the project's pictures are there; nothing asks the WebUI.
 */
export async function findCloudAfterRestart(walk: Walk): Promise<void> {
  const { expect } = walk
  // The cloud comes back on with the application: the project opens without a WebUI.
  await restartAndContinue(walk, (app, project) =>
    new HomeView(app.page).continueProject(project.name),
  )
  const { page, standins } = walk.app
  const cloudOn = `${zh.Started}${zh['korvane cloud service']}`
  expect(await new TitleBar(page).status.textContent()).toBe(cloudOn)
  const pictures = new ImageGenerationPage(page)
  await expect.poll(() => pictures.checkpoint.text(), waitLong).toBe(cloudModels.checkpoint)
  expect(await pictures.checkpoint.options()).toEqual(cloudModels.checkpoints)
  for (const n of shotNumbers) {
    const width = n === upscaledShot ? 1024 : 512
    await expect.poll(() => pictures.pictureWidth(n), waitLong).toBe(width)
  }
  expect(standins.webui.requests).toEqual([])
}
