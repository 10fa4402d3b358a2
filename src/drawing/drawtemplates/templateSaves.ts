import type {
  CreateTemplateRequest,
  ModelSetting,
  ParameterSetting,
  SavedTemplateContents,
  Seed,
  UpdateTemplateRequest,
} from '../sd/records'
import { withoutSwitchingText } from '../sd/modelSwitching'
import { seedForSave } from '../sd/seed'
import type { SelectedPromptTag } from '../widgets/promptWords/promptSelection'
import type { TemplateSeedMode } from '../widgets/templateSave/TemplateSaveDialog.types'

/**
 * The editor's form, saved whole into a template's contents; `templateId` is empty until a
 * template is chosen in the select.
 */
export type DrawPageForm = Omit<
  SavedTemplateContents,
  'templateId' | 'parameterSetting' | 'roleSetting'
> & { templateId: number | '' }

/** A role slot as a template or a project carries it, fields in stored order; the editor saves four fresh ones. */
export interface RoleSlot {
  /** At most 20 characters; empty for a slot not in use. */
  role_name: string
  /** At most 50 characters. */
  role_alias: string
  model_img_url: string
  model_type: string
  model_id: string
  /** Empty: the role has no LoRA. */
  model_name: string
  /** 0.1 to 2. */
  weight: number
  desc: SelectedPromptTag[]
  /** The tags weighted in English, joined with ",". */
  descText: string
  /** The tags weighted in Chinese, joined with ",". */
  descTextCn: string
  /** Empty for the whole picture, else sixteen comma-separated region weights. */
  areaCode: string
  areaLabel: string
  /** 0.1 to 1. */
  areaWeight: number
}

/** What a template saved from the editor holds: the form, then the two records. */
export type DrawPageTemplateContents = Omit<SavedTemplateContents<RoleSlot>, 'templateId'> &
  Pick<DrawPageForm, 'templateId'>

/** The picture the banner shows, as far as a save reads it. */
export interface ShownPicture {
  seed?: unknown
}

/** A fresh form: nothing chosen, the model filter on its all-entry. */
export function createDrawPageForm(allTagText: string): DrawPageForm {
  return {
    templateId: '',
    role_name: [],
    role_desc_cn: '',
    role_desc: '',
    role_index: [0],
    negative_prompt: '',
    prompt: '',
    modelSetting: { sdModel: '', vaeModel: '', localModelTag: allTagText },
  }
}

/** A fresh (or cleared) slot: empty texts, no tags, weights 1, no region label. */
export function freshRoleSlot(): RoleSlot {
  return {
    role_name: '',
    role_alias: '',
    model_img_url: '',
    model_type: '',
    model_id: '',
    model_name: '',
    weight: 1,
    desc: [],
    descText: '',
    descTextCn: '',
    areaCode: '',
    areaLabel: '',
    areaWeight: 1,
  }
}

/**
 * The model setting as a save stores it: a field that shows the switching text of a running
 * checkpoint or VAE switch is stored with the last name it held before, never with the text.
 */
export const savedModelSetting = (
  setting: ModelSetting,
  lastNames: Pick<ModelSetting, 'sdModel' | 'vaeModel'>,
): ModelSetting => withoutSwitchingText(setting, lastNames)

/** A picture's seed when it has one: a number, or a text that is not empty. */
function pictureSeedOf(picture: ShownPicture | undefined): Seed | undefined {
  const seed = picture?.seed
  if (typeof seed === 'number' && Number.isFinite(seed)) return seed
  return typeof seed === 'string' && seed !== '' ? seed : undefined
}

/** A create stores the shown picture's seed for "picture" when it is set and not 0, else -1. */
export function createSeed(mode: TemplateSeedMode, picture: ShownPicture | undefined): Seed {
  const seed = seedForSave(mode, undefined, pictureSeedOf(picture))
  return seed === undefined || seed === 0 ? -1 : seed
}

/** An update stores -1 for "random"; for "picture" the shown picture's seed, or no seed at all. */
export function updateSeed(
  mode: TemplateSeedMode,
  picture: ShownPicture | undefined,
): Seed | undefined {
  return seedForSave(mode, undefined, pictureSeedOf(picture))
}

/** What both saves send: the form, the parameters with the seed given, four fresh role slots. */
export interface SaveParts {
  form: DrawPageForm
  lastModelNames: Pick<ModelSetting, 'sdModel' | 'vaeModel'>
  parameters: Partial<ParameterSetting>
  picture: ShownPicture | undefined
}

function contents(parts: SaveParts, seed: Seed | undefined): DrawPageTemplateContents {
  const parameterSetting = { ...parts.parameters }
  if (seed === undefined) delete parameterSetting.seed
  else parameterSetting.seed = seed
  return {
    ...parts.form,
    role_name: [...parts.form.role_name],
    role_index: [...parts.form.role_index],
    modelSetting: savedModelSetting(parts.form.modelSetting, parts.lastModelNames),
    parameterSetting,
    roleSetting: [freshRoleSlot(), freshRoleSlot(), freshRoleSlot(), freshRoleSlot()],
  }
}

/** The request of "save as a new template". */
export function buildCreateRequest(
  name: string,
  mode: TemplateSeedMode,
  parts: SaveParts,
): CreateTemplateRequest<DrawPageTemplateContents> {
  return {
    template_name: name,
    seedMode: mode,
    data: contents(parts, createSeed(mode, parts.picture)),
  }
}

/** The request that saves over the template chosen in the select. */
export function buildUpdateRequest(
  mode: TemplateSeedMode,
  parts: SaveParts,
): Omit<UpdateTemplateRequest<DrawPageTemplateContents>, 'template_id'> & {
  template_id: number | ''
} {
  return {
    template_id: parts.form.templateId,
    data: contents(parts, updateSeed(mode, parts.picture)),
  }
}
