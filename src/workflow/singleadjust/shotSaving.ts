import { ElMessage } from 'element-plus'
import { toRaw } from 'vue'
import { isAccepted, isRecord } from '../../core/api/apiResult'
import { createTemplate, getConfig, saveConfig } from '../../core/api/drawingEndpoints'
import { translate } from '../../core/i18n'
import { ensureTrailingCommas } from '../../drawing/prompts/drawingForm'
import { buildShotLoraTags } from '../../drawing/prompts/loraTags'
import { recordPicturePath } from '../../drawing/sd/imageRecords'
import { currentShot, type AdjustState } from './adjustState'
import { listedPictures, setShotImage } from './shotPictures'

/** A deep copy of plain JSON, so that a shot and a request never share objects with the form. */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(toRaw(value))) as T

/**
 * Writes the form back into the shot: the description with its LoRA tags behind it, the models,
 * prompts, parameters and roles. A shot without a picture takes the folder's last one, which
 * it then points at as `image_final_<n>.png`.
 */
export async function saveShot(state: AdjustState): Promise<void> {
  const shot = currentShot(state)
  if (!shot) return
  const { form } = state
  ensureTrailingCommas(form)
  Object.assign(shot, {
    keywords: form.role_desc + buildShotLoraTags(state.loras),
    keywords_cn: form.role_desc_cn,
    sdModel: form.modelSetting.sdModel,
    vaeModel: form.modelSetting.vaeModel,
    prompt: form.prompt,
    negative_prompt: form.negative_prompt,
    parameterSetting: copyOf(state.parameters),
    roles: copyOf(state.roles),
  })
  const last = listedPictures(state).at(-1)
  if (!last?.img_url) return
  shot.more_images = recordPicturePath(last.img_url)
  if (!shot.current_image) await setShotImage(state, true)
}

/** Whether the parameters are still those of the current template; none to compare is no change. */
export function isUnchanged(state: AdjustState, equal: (a: unknown, b: unknown) => boolean) {
  const data = state.template?.template_data
  if (!data) return true
  return equal(toRaw(state.parameters), data.parameterSetting)
}

/** The form as a template stores it, with the parameters and the roles. */
function templateContents(state: AdjustState) {
  return {
    ...copyOf(state.form),
    parameterSetting: copyOf(state.parameters),
    roleSetting: copyOf(state.roles),
  }
}

/** Saves the form as a new template of that name; the seed goes as the parameters have it. */
export async function createShotTemplate(
  state: AdjustState,
  name: string,
  reloadTemplates: () => Promise<void>,
): Promise<void> {
  const request = { template_name: name, seedMode: 'value', data: templateContents(state) }
  const reply = await createTemplate(request).catch(() => undefined)
  const id = reply?.kind === 'data' ? reply.data?.id : undefined
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) {
    ElMessage.error(translate('Save template_Failed'))
    return
  }
  ElMessage.success(translate('Save template_Successful'))
  await reloadTemplates()
}

/**
 * Writes the prompts and parameters into the user's settings record, the universal template
 * the picture step starts from. Afterwards no template is current until the next shot loads.
 */
export async function updateUniversalTemplate(
  state: AdjustState,
  reloadTemplates: () => Promise<void>,
): Promise<void> {
  try {
    const reply = await getConfig()
    const stored = reply.kind === 'data' ? reply.data?.template_data : undefined
    if (!isRecord(stored)) throw new Error('The settings record has no template data')
    const data = {
      ...stored,
      prompt: state.form.prompt,
      negative_prompt: state.form.negative_prompt,
      parameterSetting: copyOf(state.parameters),
    }
    if (!isAccepted(await saveConfig({ data }))) throw new Error('The settings were refused')
  } catch {
    ElMessage.error(translate('save Failed'))
    return
  }
  ElMessage.success(translate('save Successful'))
  await reloadTemplates()
  state.template = undefined
}
