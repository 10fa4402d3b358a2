/*
 * Exercises the gallery of one shot against an in-memory project folder: open, pick a slide, make
 * it the shot's picture, close. The cases share the gallery part of the page state, where opening
 * fills the records and the chosen position that the later steps rely on. Expected values are read
 * from the state, the files on disk and the calls the fake host noted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { zh } from '../../core/i18n/zh'
import { toastTexts } from '../../core/testing'
import { installPaintTestbed, type PaintTestbed } from '../paintState/paintTestbed'
import {
  closeShotGallery,
  openShotGallery,
  selectGallerySlide,
  setGalleryImageAsShotImage,
  showGalleryImageInFolder,
} from './shotGallery'

let bed: PaintTestbed
let folder: string

beforeEach(async () => {
  // Toasts are rendered into the document, so one left by an earlier case would otherwise be
  // counted with this case's.
  document.body.innerHTML = ''
  bed = await installPaintTestbed()
  folder = `${bed.folder}/image/image_source/1`
  await bed.disk.operations.ensureDir(folder)
  for (const k of [0, 1]) {
    bed.disk.files.set(`${folder}/20260101-000000-${k}.png`, `picture ${k}`)
    // Stringified twice because a record file holds JSON text as a JSON string; reading it back
    // gives `{ seed: k }`.
    bed.disk.files.set(
      `${folder}/20260101-000000-${k}.json`,
      JSON.stringify(JSON.stringify({ seed: k })),
    )
  }
  // Copied in by hand: a picture without record.
  bed.disk.files.set(`${folder}/by-hand.png`, 'by hand')
  bed.disk.files.set(`${folder}/index`, '1')
  bed.addShots(1)
})

/**
 * Gallery records carry file addresses, while the disk and the host work with plain paths.
 */
const url = (name: string) => `file://${folder}/${name}`
const finalPath = () => `${bed.folder}/image/image_final/image_final_1.png`

describe('shotGallery', () => {
  it('opens on the folder’s pictures, records first, marking the chosen position', async () => {
    await openShotGallery(bed.state, 0)
    const { gallery } = bed.state
    expect(gallery.records.map((record) => record.img_url)).toEqual([
      url('20260101-000000-0.png'),
      url('20260101-000000-1.png'),
      url('by-hand.png'),
    ])
    expect([gallery.isOpen, gallery.shotIndex, gallery.chosenPosition]).toEqual([true, 0, 1])
    expect(gallery.current).toEqual({ seed: 0, img_url: url('20260101-000000-0.png') })
    // An address outside the list must leave the first picture selected.
    selectGallerySlide(bed.state, url('nowhere.png'))
    expect(gallery.current?.img_url).toBe(url('20260101-000000-0.png'))
  })

  it('makes the shown picture the shot’s, a picture without record too, and closes', async () => {
    await openShotGallery(bed.state, 0)
    selectGallerySlide(bed.state, url('by-hand.png'))
    await setGalleryImageAsShotImage(bed.state)
    // The folder lists -0.png, -1.png and by-hand.png, so the picture copied in by hand is at
    // position 2, and the index moves from 1 to 2.
    expect(bed.disk.files.get(`${folder}/index`)).toBe('2')
    expect(bed.disk.files.get(finalPath())).toBe('by hand')
    expect([bed.state.gallery.chosenPosition, bed.state.gallery.isOpen]).toEqual([2, false])
    expect(bed.state.shots[0]!.current_image).toBe(finalPath())
    expect(toastTexts()).toEqual([zh['Set as the picture of this mirror_Successful']])
  })

  it('stays open when the copy fails, and marks nothing without an index file', async () => {
    // Without an index file the chosen position reads as -1, which matches no picture.
    bed.disk.files.delete(`${folder}/index`)
    await openShotGallery(bed.state, 0)
    expect(bed.state.gallery.chosenPosition).toBe(-1)
    // Fails only the copy to the final picture. The method then returns before it shows the toast,
    // changes the shot or closes the dialog.
    bed.disk.isFailingWrite = (path) => path === finalPath()
    await setGalleryImageAsShotImage(bed.state)
    expect([bed.state.gallery.isOpen, bed.state.shots[0]!.current_image]).toEqual([true, ''])
    await showGalleryImageInFolder(bed.state)
    expect(bed.host.invoked.at(-1)).toEqual({
      channel: 'host:system.showItemInFolder',
      args: [`${folder}/20260101-000000-0.png`],
    })
    closeShotGallery(bed.state)
    expect(bed.state.gallery.isOpen).toBe(false)
  })

  it('does not open while the shot renders', async () => {
    // A rendering shot is turned away before its folder is read, so the gallery state stays
    // untouched.
    bed.state.shots[0]!.isDrawing = true
    await openShotGallery(bed.state, 0)
    expect(bed.state.gallery.isOpen).toBe(false)
  })
})
