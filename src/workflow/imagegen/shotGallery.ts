import { ElMessage } from 'element-plus'
import { i18n } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { recordPicturePath, scanImageRecords } from '../../drawing/sd/imageRecords'
import { readChosenIndex, writeIndexForPicture } from '../projectFiles/chosenIndex'
import { shotFinalPicture, shotNumber, shotSourceFolder } from '../projectFiles/projectPaths'
import { projectFolder, type PaintPageState } from '../paintState/paintPageState'
import { showShotPicture } from '../paintState/paintShot'

/** `See more`: shows the shot folder's pictures; nothing happens while the shot renders. */
export async function openShotGallery(state: PaintPageState, index: number): Promise<void> {
  const shot = state.shots[index]
  if (!shot || shot.isDrawing) return
  const folder = shotSourceFolder(projectFolder(), shotNumber(index))
  const [records, chosenPosition] = await Promise.all([
    scanImageRecords(folder),
    readChosenIndex(folder),
  ])
  Object.assign(state.gallery, {
    shotIndex: index,
    records,
    current: records[0],
    chosenPosition,
    isOpen: true,
  })
}

/** A thumbnail click: that picture is shown large; an address not in the list changes nothing. */
export function selectGallerySlide(state: PaintPageState, imgUrl: string): void {
  const record = state.gallery.records.find((entry) => entry.img_url === imgUrl)
  if (record) state.gallery.current = record
}

/**
 * `Set as the picture of this mirror`: the shown picture's position goes into the shot's index
 * file and its file is copied to the shot's chosen picture. A failed copy is logged and the
 * dialog stays open.
 */
export async function setGalleryImageAsShotImage(state: PaintPageState): Promise<void> {
  const { gallery } = state
  const picture = gallery.current?.img_url
  const shot = state.shots[gallery.shotIndex]
  if (!picture || !shot) return
  const n = shotNumber(gallery.shotIndex)
  const folder = shotSourceFolder(projectFolder(), n)
  gallery.chosenPosition = await writeIndexForPicture(folder, picture).catch((error: unknown) => {
    console.error(`[pictures] could not write the index of ${folder}: ${String(error)}`)
    return -1
  })
  const target = shotFinalPicture(projectFolder(), n)
  try {
    await getHost().files.copyFileTo(recordPicturePath(picture), target)
  } catch (error) {
    console.error(`[pictures] could not copy ${picture} to ${target}: ${String(error)}`)
    return
  }
  ElMessage.success(i18n.global.t('Set as the picture of this mirror_Successful'))
  showShotPicture(shot, target)
  gallery.isOpen = false
}

/** `open a folder`: the file manager shows the shown picture in its folder. */
export function showGalleryImageInFolder(state: PaintPageState): Promise<void> | undefined {
  const picture = state.gallery.current?.img_url
  return picture ? getHost().system.showItemInFolder(recordPicturePath(picture)) : undefined
}

export function closeShotGallery(state: PaintPageState): void {
  state.gallery.isOpen = false
}
