import { ElMessage } from 'element-plus'
import { i18n } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { buildBatchPicturePayload } from '../../drawing/sd/payloads'
import { txt2img } from '../../drawing/sd/sdApi'
import { isSdFailure } from '../../drawing/sd/sdResult'
import { shotFinalPicture, shotNumber, shotSourceFolder } from '../projectFiles/projectPaths'
import { drawingParameters, projectFolder, type PaintPageState } from '../paintState/paintPageState'
import { showShotPicture, type PaintShot } from '../paintState/paintShot'
import { replyPictures, writeReplyPictures } from '../projectFiles/shotReplyPictures'

/** Ends a failed shot with its one toast; the caller stops the batch. */
function failShot(shot: PaintShot, n: number): 'failed' {
  const { t } = i18n.global
  ElMessage.error(`${t('the')}${n}${t('Redraw this mirror_Failed')}`)
  shot.isDrawing = false
  return 'failed'
}

/** How the rendering of a shot ended: failed (after its toast), drawn, or drawn and chosen. */
export type ShotOutcome = 'failed' | 'drawn' | 'chosen'

/** The shot's reply, its folder made beside the request; undefined after a logged failure. */
async function requestShotReply(state: PaintPageState, shot: PaintShot, folder: string, n: number) {
  const payload = buildBatchPicturePayload(
    drawingParameters(),
    shot.keywords,
    state.currentCheckpoint,
  )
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
  if (!hasFolder) return undefined
  if (isSdFailure(reply)) {
    console.error(`[pictures] shot ${n}: ${reply.message}`)
    return undefined
  }
  return reply
}

/**
 * Renders one shot with a single request and writes its pictures into the shot folder.
 * `'drawn'` once every picture of the reply and its record are on disk; `'failed'` (after the
 * shot's one toast) when the request failed, the reply held no picture or a picture could not
 * be written. With `isChoosing`, the last picture is also copied to `image_final_<n>.png` once
 * every picture is on disk and made the shot's picture: `'chosen'`; a failed copy is logged,
 * and the shot keeps its previous picture.
 */
export async function generateShotImages(
  state: PaintPageState,
  index: number,
  shot: PaintShot,
  isChoosing = false,
): Promise<ShotOutcome> {
  const n = shotNumber(index)
  const folder = shotSourceFolder(projectFolder(), n)
  shot.isDrawing = true
  const reply = await requestShotReply(state, shot, folder, n)
  const pictures = replyPictures(reply?.images ?? [])
  const last = pictures.at(-1)
  if (!reply || !last) return failShot(shot, n)
  const target = shotFinalPicture(projectFolder(), n)
  const written = await writeReplyPictures(
    folder,
    pictures,
    reply.info,
    isChoosing ? target : undefined,
  )
  if (written.firstListed !== undefined) shot.more_images = written.firstListed
  if (written.lastPath === undefined) return failShot(shot, n)
  shot.temp_image = written.lastPath
  shot.current_image_base64 = last.image
  if (!isChoosing) return 'drawn'
  shot.isDrawing = false
  if (!written.isCopied) return 'drawn'
  showShotPicture(shot, target)
  return 'chosen'
}
