import { ElMessage } from 'element-plus'
import { i18n } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { buildBatchPicturePayload } from '../../drawing/sd/payloads'
import type { DrawingParameters } from '../../drawing/sd/records'
import { txt2img } from '../../drawing/sd/sdApi'
import { isSdFailure } from '../../drawing/sd/sdResult'
import { shotFinalPicture, shotNumber, shotSourceFolder } from '../projectFiles/projectPaths'
import type { PaintPageState } from './paintPageState'
import type { PaintShot } from './paintShot'
import { replyPictures, writeReplyPictures } from './replyPictures'

/** The applied template, as every render request of the page starts from it. */
export function drawingParameters(): DrawingParameters {
  return useRuntimeStore().sdwebuiParameters as DrawingParameters
}

export function projectFolder(): string {
  return useRuntimeStore().currentProjectPath
}

/** Shows a shot's new picture: the address changes, so the row loads it again. */
export function showShotPicture(shot: PaintShot, path: string): void {
  shot.current_image = path
  shot.pictureStamp = Date.now()
}

/** Ends a failed shot: its one toast, the stop flag, and no batch shown as running. */
function failShot(state: PaintPageState, shot: PaintShot, n: number): false {
  const { t } = i18n.global
  ElMessage.error(`${t('the')}${n}${t('Redraw this mirror_Failed')}`)
  state.isStopped = true
  state.isRunning = false
  shot.isDrawing = false
  return false
}

/**
 * Renders one shot with a single request and writes its pictures into the shot folder. True
 * once every picture of the reply and its record are on disk; false (after the shot's one
 * toast) when the request failed, the reply held no picture or a picture could not be written.
 * `whenSaved` runs as soon as every picture is on disk, beside the records' writes.
 */
export async function generateShotImages(
  state: PaintPageState,
  index: number,
  shot: PaintShot,
  whenSaved?: () => Promise<unknown>,
): Promise<boolean> {
  const n = shotNumber(index)
  const folder = shotSourceFolder(projectFolder(), n)
  const payload = buildBatchPicturePayload(
    drawingParameters(),
    shot.keywords,
    state.currentCheckpoint,
  )
  shot.isDrawing = true
  // The folder is made while the picture is drawn; the writes need it, the request does not.
  const [hasFolder, reply] = await Promise.all([
    getHost()
      .files.ensureDir(folder)
      .then(
        () => true,
        (error: unknown) => {
          console.error(`[pictures] no shot folder ${folder}: ${String(error)}`)
          return false
        },
      ),
    txt2img(payload),
  ])
  if (!hasFolder) return failShot(state, shot, n)
  if (isSdFailure(reply)) {
    console.error(`[pictures] shot ${n}: ${reply.message}`)
    return failShot(state, shot, n)
  }
  const pictures = replyPictures(reply.images)
  const last = pictures[pictures.length - 1]
  if (!last) return failShot(state, shot, n)
  const writes = writeReplyPictures(folder, pictures, reply.info, (first) => {
    shot.more_images = first
  })
  const lastPath = await writes.pictures
  if (lastPath) {
    shot.temp_image = lastPath
    shot.current_image_base64 = last.image
  }
  await Promise.all([writes.done, lastPath && whenSaved?.()])
  return lastPath !== undefined || failShot(state, shot, n)
}

/**
 * Makes the shot's latest picture its chosen one (`image_final_<n>.png`). A failed copy is
 * logged and the shot keeps its previous picture. Answers whether the copy was made.
 */
export async function chooseLatestPicture(index: number, shot: PaintShot): Promise<boolean> {
  const target = shotFinalPicture(projectFolder(), shotNumber(index))
  try {
    await getHost().files.copyFileTo(shot.temp_image, target)
  } catch (error) {
    console.error(`[pictures] could not copy ${shot.temp_image} to ${target}: ${String(error)}`)
    shot.isDrawing = false
    return false
  }
  shot.isDrawing = false
  showShotPicture(shot, target)
  return true
}
