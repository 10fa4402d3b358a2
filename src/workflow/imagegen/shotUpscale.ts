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
import type { PaintPageState } from './paintPageState'
import type { PaintShot } from './paintShot'
import { saveBeforeBatch } from './paintSave'
import { drawingParameters, projectFolder, showShotPicture } from './shotRender'

/** The copy that a cloud upscale adds to the shot folder always has this position. */
const cloudCopyPosition = 1

const logFailure = (what: string) => (error: unknown) =>
  console.error(`[pictures] ${what}: ${error instanceof Error ? error.message : String(error)}`)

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
async function writeCloudUpscale(
  n: number,
  shot: PaintShot,
  picture: string,
  info: unknown,
  onChosenWritten: () => void,
) {
  const finalPath = shotFinalPicture(projectFolder(), n)
  const files = getHost().files
  await files.saveBase64Png(picture, finalPath)
  onChosenWritten()
  shot.temp_image = finalPath
  const folder = shotSourceFolder(projectFolder(), n)
  const stamped = stampedFiles(folder, pictureStamp(new Date(), cloudCopyPosition))
  // Clearing a shot's pictures removes its folder; the copy still belongs in one.
  await files.ensureDir(folder)
  await Promise.all([
    writeGenerationRecord(stamped.record, info).catch(logFailure(`record ${stamped.record}`)),
    files.copyFileTo(finalPath, stamped.picture).catch(logFailure(`copy ${stamped.picture}`)),
  ])
}

/**
 * Upscales one shot's picture (`HD repair3`, and each step of `HD repair2`). The input is the
 * last picture generated in this visit, else the chosen picture's file. Resolves once the
 * reply is handled; the writes go on, and the shot leaves `Generating` and the busy count when
 * they are done. A shot without a picture is left alone. Failures show nothing of their own.
 */
export async function upscaleShot(
  state: PaintPageState,
  index: number,
  shot: PaintShot,
): Promise<void> {
  if (!shot.current_image_base64 && !shot.current_image) return
  const n = shotNumber(index)
  const previous = shot.current_image
  state.busyCount += 1
  let isUpscaled = false
  const settle = () => {
    shot.isDrawing = false
    if (isUpscaled) showShotPicture(shot, shotFinalPicture(projectFolder(), n))
    else shot.current_image = previous
    state.busyCount -= 1
  }
  let input: string
  try {
    input = shot.current_image_base64 || (await getHost().files.readFileBase64(previous))
  } catch (error) {
    logFailure(`upscale input ${previous}`)(error)
    state.busyCount -= 1
    return
  }
  shot.current_image = ''
  shot.isDrawing = true
  const isCloud = useCouldStore().isSdCloud
  const payload = isCloud
    ? buildCloudUpscalePayload(drawingParameters(), shot.keywords, state.currentCheckpoint, input)
    : buildLocalUpscalePayload(input)
  const reply = await upscaleImage(payload)
  const picture = upscaledPicture(reply)
  if (picture === undefined) return settle()
  const markUpscaled = () => void (isUpscaled = true)
  const writes = isCloud
    ? writeCloudUpscale(n, shot, picture, isSdFailure(reply) ? undefined : reply.info, markUpscaled)
    : getHost()
        .files.saveBase64Png(picture, shotFinalPicture(projectFolder(), n))
        .then(markUpscaled)
  void writes.catch(logFailure(`upscale of shot ${n}`)).finally(settle)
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
