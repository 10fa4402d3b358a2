import { existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { readSheet } from 'read-excel-file/node'
import { pngSize } from '../../../standins/pictures'
import { zh } from '../../../src/core/i18n/zh'
import { ImageGenerationPage } from '../../pages/imageGenerationPage'
import { Workspace } from '../../pages/workspace'
import {
  expectShotFolder,
  novelLines,
  shotNumbers,
  videoFolder,
  walkTask,
  type Walk,
  waitLong,
} from './walk'
import { finalPicture, shotFile, shotFiles } from '../projectFiles'
import { putMagickOnPath } from '../videoEnvironment'

/** The shot whose picture is upscaled, and the one whose earlier picture is chosen again. */
export const upscaledShot = 1
export const regalleriedShot = 2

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
  await pictures.redraw(n)
  await expect.poll(async () => (await shotFiles(walk.project, n)).length, waitLong).toBe(5)
  await expect.poll(() => readFile(shotFile(walk.project, n, 'index'), 'utf8'), waitLong).toBe('1')
  expect((await readFile(finalPicture(walk.project, n))).equals(first)).toBe(false)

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

/** Single-shot adjustment of one shot, kept by answering the save question when moving on. */
export async function fineTuneOneShot(): Promise<void> {
  // The lead fills this step in once the single-shot adjustment screen has landed.
}

/** The pictures step's `next`: the shots are saved, the workbook arrives, the video tab opens. */
export async function openVideoStep(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  // The video tab looks for `magick` as it opens.
  putMagickOnPath(walk.app)
  await new ImageGenerationPage(page).next()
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
    novelLines.map((text, index) => [text, walk.keywords[index]]),
  )
  expect(walkTask(walk).step).toBe(5)
}
