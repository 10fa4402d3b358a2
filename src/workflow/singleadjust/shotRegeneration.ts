import { ElMessage } from 'element-plus'
import { toRaw } from 'vue'
import loadingPicture from '../../assets/loading-picture.svg'
import { translate } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { ensureTrailingCommas } from '../../drawing/prompts/drawingForm'
import { buildShotLoraTags } from '../../drawing/prompts/loraTags'
import { buildTestPicturePayload } from '../../drawing/sd/payloads'
import { txt2img } from '../../drawing/sd/sdApi'
import { isSdFailure } from '../../drawing/sd/sdResult'
import { pictureRecordInfo, writeGenerationRecord } from '../projectFiles/generationRecord'
import { pictureStamp } from '../projectFiles/pictureStamp'
import { stampedFiles } from '../projectFiles/projectPaths'
import { replyPictures, type ReplyPicture } from '../projectFiles/shotReplyPictures'
import type { AdjustState } from './adjustState'
import { reloadShotImages } from './shotPictures'
import { errorMessage } from '../../shared/errorMessage'

/** The request: the parameters, the model setting, the assembled prompts and the seed rule. */
function buildRegenerationPayload(state: AdjustState) {
  const { form } = state
  return buildTestPicturePayload(
    { ...form, parameterSetting: toRaw(state.parameters), modelSetting: toRaw(form.modelSetting) },
    buildShotLoraTags(state.loras),
  )
}

function failRegeneration(state: AdjustState): void {
  ElMessage.error(translate('SD WebUI error'))
  state.isBusy = false
  state.pictures = state.pictures.filter((picture) => !picture.is_loading)
  state.shown = undefined
}

/**
 * Writes one picture and then its record (the reply's `info` with the picture's own seed); each
 * written picture lists the folder again with the newest shown. False when the picture could
 * not be written, which is only logged.
 */
async function writePicture(
  state: AdjustState,
  folder: string,
  picture: ReplyPicture,
  info: unknown,
): Promise<boolean> {
  const files = stampedFiles(folder, pictureStamp(new Date(), picture.k))
  try {
    await getHost().files.saveBase64Png(picture.image, files.picture)
  } catch (error) {
    console.error(`[adjust] picture ${files.picture} was not written: ${errorMessage(error)}`)
    return false
  }
  await writeGenerationRecord(files.record, pictureRecordInfo(info, picture.k)).catch(
    (error: unknown) => {
      console.error(`[adjust] record ${files.record} was not written: ${errorMessage(error)}`)
    },
  )
  await reloadShotImages(state, folder, true)
  return true
}

/**
 * "Generate images": draws more pictures for the shot into its folder, beside the ones there.
 * The shot's chosen picture and index file stay as they are.
 */
export async function regenerateShotImages(state: AdjustState): Promise<void> {
  if (state.isBusy) return
  state.isBusy = true
  const placeholder = { img_url: loadingPicture, is_loading: true }
  state.pictures = [...state.pictures, placeholder]
  state.shown = placeholder
  ensureTrailingCommas(state.form)
  const folder = state.view.folder
  const payload = buildRegenerationPayload(state)
  try {
    await getHost().files.ensureDir(folder)
  } catch (error) {
    console.error(`[adjust] no shot folder ${folder}: ${errorMessage(error)}`)
    failRegeneration(state)
    return
  }
  const reply = await txt2img(payload)
  if (isSdFailure(reply)) console.error(`[adjust] shot pictures failed: ${reply.message}`)
  const pictures = isSdFailure(reply) ? [] : replyPictures(reply.images)
  const info = isSdFailure(reply) ? undefined : reply.info
  const written = await Promise.all(
    pictures.map((picture) => writePicture(state, folder, picture, info)),
  )
  if (!written.includes(true)) failRegeneration(state)
}
