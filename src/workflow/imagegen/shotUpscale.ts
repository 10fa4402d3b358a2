import { getHost } from '../../core/platform/host'
import { useCouldStore } from '../../core/stores/couldStore'
import { buildCloudUpscalePayload, buildLocalUpscalePayload } from '../../drawing/sd/payloads'
import { upscaleImage } from '../../drawing/sd/sdApi'
import { isSdFailure } from '../../drawing/sd/sdResult'
import { writeGenerationRecord } from '../projectFiles/generationRecord'
import { pictureStamp } from '../projectFiles/pictureStamp'
import {
  shotFinalPicture,
  shotNumber,
  shotSourceFolder,
  stampedFiles,
} from '../projectFiles/projectPaths'
import { closeBatch, openBatch } from './drawingBatch'
import { drawingParameters, projectFolder, type PaintPageState } from '../paintState/paintPageState'
import { showShotPicture, type PaintShot } from '../paintState/paintShot'
import { saveBeforeBatch } from './paintSave'
import { errorMessage } from '../../shared/errorMessage'

/** The copy that a cloud upscale adds to the shot folder always has this position. */
const cloudCopyPosition = 1

const logFailure = (what: string) => (error: unknown) =>
  console.error(`[pictures] ${what}: ${errorMessage(error)}`)

/** The first picture of an upscale reply: `image` locally, the first of `images` in the cloud. */
function upscaledPicture(reply: Awaited<ReturnType<typeof upscaleImage>>): string | undefined {
  if (isSdFailure(reply)) {
    console.error(`[pictures] upscale: ${reply.message}`)
    return undefined
  }
  const picture: unknown = Array.isArray(reply.images) ? reply.images[0] : reply.image
  return typeof picture === 'string' && picture !== '' ? picture : undefined
}

/**
 * A cloud upscale's writes: the picture as the shot's chosen one, then into the shot folder
 * under a stamp with k = 1, its record and a copy of it, so the gallery grows by one.
 */
async function writeCloudUpscale(n: number, shot: PaintShot, picture: string, info: unknown) {
  const finalPath = shotFinalPicture(projectFolder(), n)
  const files = getHost().files
  await files.saveBase64Png(picture, finalPath)
  shot.temp_image = finalPath
  const folder = shotSourceFolder(projectFolder(), n)
  const stamped = stampedFiles(folder, pictureStamp(new Date(), cloudCopyPosition))
  try {
    // Clearing a shot's pictures removes its folder; the copy still belongs in one.
    await files.ensureDir(folder)
    await Promise.all([
      writeGenerationRecord(stamped.record, info).catch(logFailure(`record ${stamped.record}`)),
      files.copyFileTo(finalPath, stamped.picture).catch(logFailure(`copy ${stamped.picture}`)),
    ])
  } catch (error) {
    logFailure(`shot folder ${folder}`)(error)
  }
}

/** Writes the upscaled picture; true once it has replaced the shot's chosen picture. */
async function writeUpscale(n: number, shot: PaintShot, picture: string, info: unknown) {
  try {
    if (useCouldStore().isSdCloud) await writeCloudUpscale(n, shot, picture, info)
    else await getHost().files.saveBase64Png(picture, shotFinalPicture(projectFolder(), n))
    return true
  } catch (error) {
    logFailure(`upscale of shot ${n}`)(error)
    return false
  }
}

/** The upscale input: this visit's last generated picture, else the chosen picture's file. */
async function upscaleInput(shot: PaintShot): Promise<string | undefined> {
  if (shot.current_image_base64) return shot.current_image_base64
  try {
    return await getHost().files.readFileBase64(shot.current_image)
  } catch (error) {
    logFailure(`upscale input ${shot.current_image}`)(error)
    return undefined
  }
}

/**
 * Upscales one shot's picture (`HD repair3`, and each step of `HD repair2`). Resolves once the
 * reply is handled; the writes go on, and the shot leaves `Generating` and the busy count when
 * they are done. A shot without a picture is left alone. Failures show nothing of their own.
 */
export async function upscaleShot(
  state: PaintPageState,
  index: number,
  shot: PaintShot,
): Promise<void> {
  if (!shot.current_image_base64 && !shot.current_image) return
  state.busyCount += 1
  const n = shotNumber(index)
  const previous = shot.current_image
  const settle = (isUpscaled: boolean) => {
    shot.isDrawing = false
    if (isUpscaled) showShotPicture(shot, shotFinalPicture(projectFolder(), n))
    else shot.current_image = previous
    state.busyCount -= 1
  }
  const input = await upscaleInput(shot)
  if (input === undefined) return settle(false)
  shot.current_image = ''
  shot.isDrawing = true
  const payload = useCouldStore().isSdCloud
    ? buildCloudUpscalePayload(drawingParameters(), shot.keywords, state.currentCheckpoint, input)
    : buildLocalUpscalePayload(input)
  const reply = await upscaleImage(payload)
  const picture = upscaledPicture(reply)
  if (picture === undefined) return settle(false)
  void writeUpscale(n, shot, picture, isSdFailure(reply) ? undefined : reply.info).then(settle)
}

/**
 * `HD repair2`: saves the shots, then upscales every shot from the start shot on, waiting for
 * each reply but not for its writes. Only `Stop Drawing` or the end of the list ends it.
 */
export async function upscaleAllShots(state: PaintPageState): Promise<void> {
  if (!(await saveBeforeBatch(state.shots))) return
  openBatch(state)
  try {
    for (const [index, shot] of state.shots.entries()) {
      if (state.isStopped) break
      if (shotNumber(index) < state.startShot) continue
      await upscaleShot(state, index, shot)
    }
  } finally {
    closeBatch(state)
  }
}
