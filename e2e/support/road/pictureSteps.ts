import { existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { readSheet } from 'read-excel-file/node'
import { pngSize } from '../../../standins/pictures'
import { zh } from '../../../src/core/i18n/zh'
import { ImageGenerationPage } from '../../pages/imageGenerationPage'
import type { SingleImageAdjust } from '../../pages/singleImageAdjust'
import { Workspace } from '../../pages/workspace'
import { keywordsOnPage } from './storySteps'
import {
  drawingPayloads,
  expectShotFolder,
  finalIsPicture,
  novelLines,
  requestMark,
  toast,
  shotNumbers,
  videoFolder,
  walkTask,
  type Step,
  type Walk,
  waitLong,
} from './walk'
import { finalPicture, shotFile, shotFiles, untilNextPictureStamp } from '../projectFiles'
import { putMagickOnPath } from '../videoEnvironment'

/** The shot whose picture is upscaled, and the one whose earlier picture is chosen again. */
export const upscaledShot = 1
export const regalleriedShot = 2
/** The shot fine-tuned in single-shot adjustment. */
export const fineTunedShot = 3

const drawnWidth = 512

/** Draws every shot still without a picture, from the first of them on. */
export async function drawEveryShot(walk: Walk): Promise<void> {
  const { expect } = walk
  const pictures = new ImageGenerationPage(walk.app.page)
  const from = shotNumbers.find((n) => !existsSync(finalPicture(walk.project, n)))!
  await pictures.setStartShot(from)
  await pictures.startDrawing()
  for (const n of shotNumbers.slice(from - 1)) {
    await expect.poll(() => pictures.pictureWidth(n), waitLong).toBe(drawnWidth)
  }
  await pictures.button(zh['Start drawing']).waitFor()
  for (const n of shotNumbers) {
    await expectShotFolder(walk, n, { pictures: 1, chosen: 0 })
    const size = pngSize(await readFile(finalPicture(walk.project, n)))
    expect(size).toEqual({ width: drawnWidth, height: 384 })
  }
}

export async function upscaleOneShot(walk: Walk): Promise<void> {
  const { expect } = walk
  const pictures = new ImageGenerationPage(walk.app.page)
  await pictures.upscale(upscaledShot)
  await expect.poll(() => pictures.pictureWidth(upscaledShot), waitLong).toBe(1024)
  const size = pngSize(await readFile(finalPicture(walk.project, upscaledShot)))
  expect(size).toEqual({ width: 1024, height: 768 })
  // The WebUI's upscale replaces only the final picture: the shot folder stays as it was.
  await expectShotFolder(walk, upscaledShot, { pictures: 1, chosen: 0, isUpscaled: true })
}

/** Redraws a shot, then chooses its first picture again in the gallery. */
export async function chooseGalleryPicture(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  const pictures = new ImageGenerationPage(page)
  const n = regalleriedShot
  const first = await readFile(finalPicture(walk.project, n))
  await untilNextPictureStamp(walk.project, n)
  await pictures.redraw(n)
  await expect.poll(async () => (await shotFiles(walk.project, n)).length, waitLong).toBe(5)
  await expect.poll(() => readFile(shotFile(walk.project, n, 'index'), 'utf8'), waitLong).toBe('1')
  await expect
    .poll(async () => (await readFile(finalPicture(walk.project, n))).equals(first), waitLong)
    .toBe(false)

  await pictures.untilRowIdle(n)
  const gallery = await pictures.openGallery(n)
  await expect.poll(() => gallery.banner.thumbnails.count(), waitLong).toBe(2)
  expect(await gallery.banner.chosenMarks()).toEqual([1])
  await gallery.banner.clickThumbnail(0)
  await expect.poll(() => gallery.banner.currentMarks(), waitLong).toEqual([0])
  await gallery.setAsShotPicture()
  await page.getByText(zh['Set as the picture of this mirror_Successful']).waitFor()
  await gallery.root.waitFor({ state: 'hidden' })
  await expectShotFolder(walk, n, { pictures: 2, chosen: 0 })
  expect((await readFile(finalPicture(walk.project, n))).equals(first)).toBe(true)
}

/**
 * A batch that meets a failure at shot n: the shot's one toast, the batch ends, the shots before
 * keep their pictures and records, and the shot and those after it have none. Ends once the
 * drawing button takes a click again.
 */
export async function meetBatchFailureAt(walk: Walk, n: number): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  const pictures = new ImageGenerationPage(page)
  await pictures.startDrawing()
  await toast(page, `${zh.the}${n}${zh['Redraw this mirror_Failed']}`).waitFor(waitLong)
  await pictures.button(zh['Start drawing']).waitFor()
  for (const drawn of shotNumbers.slice(0, n - 1)) {
    expect(await pictures.pictureWidth(drawn)).toBe(drawnWidth)
    await expectShotFolder(walk, drawn, { pictures: 1, chosen: 0 })
  }
  for (const missing of shotNumbers.slice(n - 1)) {
    expect(await pictures.pictureState(missing).textContent()).toBe(zh['To be generated'])
    const names = await shotFiles(walk.project, missing)
    expect(names.filter((name) => name.endsWith('.png'))).toEqual([])
    expect(existsSync(finalPicture(walk.project, missing))).toBe(false)
  }
  await page.waitForTimeout(1000) // the drawing button ignores a second click within a second
}

/** What a road changes in single-shot adjustment before it draws, and what the request carries. */
export interface AdjustChange {
  make(adjust: SingleImageAdjust, walk: Walk): Promise<void>
  request: Record<string, unknown>
}

/**
 * Single-shot adjustment of one shot: more steps (and the road's own change), one more picture
 * made the shot's picture, and the changed parameters kept as a new template by answering the
 * question when moving on.
 */
export function fineTuneShot(change?: AdjustChange): Step {
  return async function fineTuneOneShot(walk: Walk): Promise<void> {
    await fineTune(walk, change)
  }
}

export const fineTuneOneShot = fineTuneShot()

async function fineTune(walk: Walk, change?: AdjustChange): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  const n = fineTunedShot
  const adjust = await new ImageGenerationPage(page).openAdjust(n)
  await expect.poll(() => adjust.caption.textContent(), waitLong).toBe(` 当前镜：第 ${n} 镜`)
  await expect.poll(() => adjust.banner.thumbnails.count(), waitLong).toBe(1)
  await change?.make(adjust, walk)
  await adjust.setParameter(zh['Iteration Steps'], 28)
  await untilNextPictureStamp(walk.project, n)
  const mark = requestMark(walk)
  await adjust.generatePictures()
  await expect.poll(() => adjust.banner.thumbnails.count(), waitLong).toBe(2)
  await expect.poll(() => adjust.button(zh['Generate images']).isEnabled(), waitLong).toBe(true)
  const [request] = drawingPayloads(walk, mark)
  expect(request).toMatchObject({ steps: 28, seed: -1, ...change?.request })

  // The new picture is shown once the folder is listed again.
  await expect.poll(() => adjust.banner.currentMarks(), waitLong).toEqual([1])
  await adjust.setAsShotPicture()
  await expect.poll(() => readFile(shotFile(walk.project, n, 'index'), 'utf8'), waitLong).toBe('1')
  await expect.poll(() => finalIsPicture(walk, n, 1), waitLong).toBe(true)
  await expectShotFolder(walk, n, { pictures: 2, chosen: 1 })

  await adjust.next()
  await adjust.changeDialog.saveAsNewTemplate('纸船细调')
  await toast(page, zh['Save template_Successful']).last().waitFor()
  await expect.poll(() => adjust.caption.textContent(), waitLong).toBe(` 当前镜：第 ${n + 1} 镜`)
  // The next shot keeps the batch's template, so going back asks nothing.
  await adjust.back()
  await adjust.root.waitFor({ state: 'hidden' })
  // Each shot the adjustment showed comes back with its description as the editor wrote it;
  // the next visit of the step composes the keywords afresh.
  const pictures = new ImageGenerationPage(page)
  for (const shown of [n, n + 1]) {
    expect(await pictures.keywords(shown).inputValue()).toBe(`${walk.keywords[shown - 1]},`)
  }
  await expectShotFolder(walk, n, { pictures: 2, chosen: 1 })
}

/** The pictures step's `next`: the shots are saved, the workbook arrives, the video tab opens. */
export async function openVideoStep(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  // The video tab looks for `magick` as it opens.
  putMagickOnPath(walk.app)
  const pictures = new ImageGenerationPage(page)
  const shownKeywords = await keywordsOnPage(pictures)
  await pictures.next()
  await expect
    .poll(() => new Workspace(page).selectedTab.textContent(), waitLong)
    .toBe(zh['Video Generation'])
  const workbook = join(videoFolder(walk.project), 'prompt.xlsx')
  await expect
    .poll(
      () =>
        stat(workbook).then(
          ({ size }) => size,
          () => 0,
        ),
      waitLong,
    )
    .toBeGreaterThan(0)
  const rows = await readSheet(workbook)
  expect(rows.slice(1).map((row) => [row[1], row[2]])).toEqual(
    novelLines.map((text, index) => [text, shownKeywords[index]]),
  )
  expect(walkTask(walk).step).toBe(5)
}
