import { ElMessage } from 'element-plus'
import { toRaw } from 'vue'
import { isRecord, textOf } from '../../core/api/apiResult'
import { getCloudModelList } from '../../core/api/cloudEndpoints'
import { getTemplates } from '../../core/api/drawingEndpoints'
import { getRole } from '../../core/api/projectEndpoints'
import { translate } from '../../core/i18n'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { extractLoraTags, parseLoraString, removeLoraTags } from '../../drawing/prompts/loraTags'
import { loadLoraList } from '../../drawing/sd/loadLoraList'
import type { LoraEntry, ParameterSetting } from '../../drawing/sd/records'
import { getSdModels } from '../../drawing/sd/sdApi'
import { isSdFailure, type SdCheckpoint } from '../../drawing/sd/sdResult'
import { parseDrawTemplates } from '../../drawing/sd/templates'
import { shotNumber, shotSourceFolder } from '../projectFiles/projectPaths'
import { drawingParameters, projectFolder } from '../paintState/paintPageState'
import { roleSlotsFromReply } from '../storyboard/roleRecord'
import type { AdjustRole, AdjustState } from './adjustState'
import { listShotPictures } from './shotPictures'

/** A deep copy of stored JSON, so edits here leave the listed records as they were. */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(toRaw(value))) as T

/**
 * Makes the template of that id current, and takes its prompts and a copy of its parameters;
 * its model setting is not applied. No such template leaves none current and the form as it is.
 */
export function applyShotTemplate(state: AdjustState, id: number | undefined): void {
  const template = state.templates.find((entry) => entry.id === id)
  state.template = template
  const data = template?.template_data
  if (!data) return
  state.form.prompt = textOf(data.prompt)
  state.form.negative_prompt = textOf(data.negative_prompt)
  state.parameters = isRecord(data.parameterSetting)
    ? (copyOf(data.parameterSetting) as Partial<ParameterSetting>)
    : {}
}

/** The user's templates; a failed or empty list keeps the one held. */
export async function loadTemplateList(state: AdjustState): Promise<void> {
  const reply = await getTemplates().catch(() => undefined)
  const list = reply?.kind === 'data' ? parseDrawTemplates(reply.data) : []
  if (list.length) state.templates = list
}

/** The task's roles, unless a loaded shot has brought its own (whichever answers first). */
export async function fetchTaskRoles(state: AdjustState): Promise<void> {
  const runtime = useRuntimeStore()
  if (runtime.currentStoryKey === '') {
    ElMessage.error(translate('Please select a story'))
    return
  }
  const reply = await getRole({ task_id: runtime.currentStoryKey }).catch(() => undefined)
  const roles = reply?.kind === 'data' ? roleSlotsFromReply(reply.data?.characters) : undefined
  if (roles && !state.hasShotRoles) state.roles = roles
}

/** The checkpoints of the image service; the list held stays when none comes back. */
export async function loadCheckpointList(state: AdjustState): Promise<void> {
  if (useCouldStore().isSdCloud) {
    const reply = await getCloudModelList().catch(() => undefined)
    const list = reply?.kind === 'data' ? reply.data?.CHECKPOINT : undefined
    if (Array.isArray(list)) state.checkpoints = list.map((model): SdCheckpoint => ({ ...model }))
    return
  }
  const list = await getSdModels()
  if (!isSdFailure(list) && Array.isArray(list)) state.checkpoints = list
}

/** The entries of a description's LoRA tags, in text order, completed from the installed LoRAs. */
function parseShotLoras(state: AdjustState, description: string): LoraEntry[] {
  return extractLoraTags(description).flatMap((tag): LoraEntry[] => {
    const entry = parseLoraString(tag, state.loraRecords)
    return entry ? [entry] : []
  })
}

/** Fills in picture, id and type of the listed LoRAs by name; weights and regions stay. */
function completeShotLoras(state: AdjustState): void {
  state.loras = state.loras.map((entry) => {
    const known = state.loraRecords.find((record) => record.model_name === entry.model_name)
    if (!known || entry.model_id !== '') return entry
    const { model_img_url: picture, model_id: id, model_type: type } = known
    return { ...entry, model_img_url: picture, model_id: id, model_type: type }
  })
}

/** The shot's role entries, when it has any: the used ones become the form's roles. */
function takeShotRoles(state: AdjustState, roles: unknown): void {
  if (!Array.isArray(roles) || roles.length === 0) return
  const entries = roles.filter(isRecord) as AdjustRole[]
  state.form.role_name = []
  state.form.role_index = []
  entries.forEach((role, position) => {
    if (!role.used) return
    state.form.role_name.push(textOf(role.role_name))
    state.form.role_index.push(position)
  })
  state.roles = copyOf(entries)
  state.hasShotRoles = true
}

/**
 * Shows the shot at that position: the picture step's template again, the shot's description
 * with its LoRA tags taken out into the LoRA list, its roles and its folder's pictures.
 */
export async function loadShot(state: AdjustState, index: number): Promise<void> {
  const load = ++state.loadCount
  applyShotTemplate(state, drawingParameters().id)
  const shot = state.view.storyboards[index]
  if (!shot) return
  if (useCouldStore().isSdCloud) {
    const models = isRecord(state.config.modelSetting) ? state.config.modelSetting : {}
    state.form.modelSetting.vaeModel = textOf(models.vaeModel)
    state.form.modelSetting.sdModel = textOf(models.sdModel)
  }
  // The tags leave the description for the LoRA list at once, so a save right away keeps them.
  const description = shot.keywords
  state.form.role_desc = removeLoraTags(description)
  state.loras = parseShotLoras(state, description)
  takeShotRoles(state, shot.roles)
  state.view.index = index
  state.view.text = shot.text
  state.view.folder = shotSourceFolder(projectFolder(), shotNumber(index))
  await listShotPictures(state, shot.current_image)
  // The WebUI's LoRAs, read also with the cloud on, give the entries their pictures and ids.
  const found = await loadLoraList()
  if (!found) return
  state.loraRecords = found.records
  if (load === state.loadCount) completeShotLoras(state)
}
