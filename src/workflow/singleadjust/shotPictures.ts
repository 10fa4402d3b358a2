import { ElMessage } from 'element-plus'
import { translate } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { openFolderCreated } from '../../drawing/drawtemplates/testPictureFiles'
import { findCheckpointName } from '../../drawing/sd/checkpoints'
import { recordPicturePath, scanImageRecords } from '../../drawing/sd/imageRecords'
import type { BannerPicture } from '../../drawing/widgets/banner/ImageBanner.types'
import { readChosenIndex, writeIndexForPicture } from '../projectFiles/chosenIndex'
import { shotFinalPicture, shotNumber } from '../projectFiles/projectPaths'
import { removeShotFolder } from '../projectFiles/shotFolderRemoval'
import { projectFolder } from '../paintState/paintPageState'
import { showShotPicture } from '../paintState/paintShot'
import { currentShot, type AdjustState } from './adjustState'
import { errorMessage } from '../../shared/errorMessage'

/** The picture with the name of the checkpoint whose hash its record holds, when one does. */
function named(state: AdjustState, picture: BannerPicture | undefined): BannerPicture | undefined {
  if (!picture) return undefined
  const name = findCheckpointName(state.checkpoints, picture.sd_model_hash)
  return name === undefined ? picture : { ...picture, model_name: name }
}

/** The real pictures of the list: the placeholder of a running generation is none. */
export function listedPictures(state: AdjustState): BannerPicture[] {
  return state.pictures.filter((picture) => !picture.is_loading && picture.img_url)
}

/** Looks the shown picture's checkpoint up again, once the checkpoint list has arrived. */
export function nameShownPicture(state: AdjustState): void {
  state.shown = named(state, state.shown)
}

/**
 * Lists the shot's folder as a shot load does: the picture whose address holds the shot's
 * `current_image`, else the one the index file names, else the first.
 */
export async function listShotPictures(state: AdjustState, currentImage: string): Promise<void> {
  const folder = state.view.folder
  const [pictures, marked] = await Promise.all([scanImageRecords(folder), readChosenIndex(folder)])
  if (folder !== state.view.folder) return
  state.pictures = pictures
  state.markedPosition = marked
  const byAddress = currentImage
    ? pictures.find((picture) => picture.img_url.includes(currentImage))
    : undefined
  state.shown = named(state, byAddress ?? pictures[marked] ?? pictures[0])
}

/**
 * Lists the folder again after a picture was written: the newest picture shown, or the first.
 * Ends a generation.
 */
export async function reloadShotImages(
  state: AdjustState,
  folder: string,
  isNewestShown: boolean,
): Promise<void> {
  const pictures = await scanImageRecords(folder)
  state.isBusy = false
  if (folder !== state.view.folder) return
  state.pictures = pictures
  state.shown = named(state, isNewestShown ? pictures.at(-1) : pictures[0])
}

export function selectShotImage(state: AdjustState, imgUrl: string): void {
  const picture = state.pictures.find((entry) => entry.img_url === imgUrl)
  if (picture) state.shown = named(state, picture)
}

/**
 * Makes a picture of the list the shot's picture: the shot points at `image_final_<n>.png`,
 * the index file names the picture and the picture is copied there. The button makes the shown
 * picture the shot's and says so; a shot's save quietly takes the last listed one.
 */
export async function setShotImage(state: AdjustState, isQuiet = false): Promise<void> {
  const shot = currentShot(state)
  const picture = isQuiet ? listedPictures(state).at(-1) : state.shown
  if (!shot || !picture?.img_url || picture.is_loading) return
  const n = shotNumber(state.view.index)
  const target = shotFinalPicture(projectFolder(), n)
  showShotPicture(shot, target)
  // The picture is always one of the list: the shown one or the last listed.
  const { folder } = state.view
  const position = await writeIndexForPicture(folder, picture.img_url).catch((error) => {
    console.error(`[adjust] the index of ${folder} was not written: ${errorMessage(error)}`)
    return -1
  })
  if (position >= 0 && folder === state.view.folder) state.markedPosition = position
  try {
    await getHost().files.copyFileTo(recordPicturePath(picture.img_url), target)
  } catch (error) {
    console.error(`[adjust] shot ${n}'s picture was not copied: ${errorMessage(error)}`)
    return
  }
  if (!isQuiet) ElMessage.success(translate('Set as the picture of this mirror_Successful'))
}

/** Empties the list and removes the shot's folder; its chosen picture stays. */
export async function clearImageList(state: AdjustState): Promise<void> {
  state.pictures = []
  state.shown = undefined
  state.markedPosition = -1
  const shot = currentShot(state)
  if (shot) shot.more_images = ''
  await removeShotFolder(projectFolder(), shotNumber(state.view.index))
}

/** Opens the shot's folder in the file manager, made first when it is missing. */
export async function openShotImageFolder(state: AdjustState): Promise<void> {
  await openFolderCreated(state.view.folder, '[adjust] the shot folder')
}
