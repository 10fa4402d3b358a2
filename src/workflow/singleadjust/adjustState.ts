import { reactive } from 'vue'
import type {
  DrawTemplate,
  LoraEntry,
  ModelRecord,
  ParameterSetting,
  SavedTemplateContents,
} from '../../drawing/sd/records'
import type { SdCheckpoint } from '../../drawing/sd/sdResult'
import type { BannerPicture } from '../../drawing/widgets/banner/ImageBanner.types'
import type { AdjustParameterData } from '../paintState/paintPageState'
import type { PaintShot } from '../paintState/paintShot'
import { freshRoleSlots, type RoleRecord } from '../storyboard/roleRecord'

/** The adjustment's form: what a template saved from here holds besides its two records. */
export type AdjustForm = Omit<
  SavedTemplateContents,
  'templateId' | 'parameterSetting' | 'roleSetting'
> & { templateId: '' }

/** A role as the role panel shows it: the task's role records or the shot's role entries. */
export type AdjustRole = Partial<RoleRecord>

/** What waits for the parameter-change dialog's answer. */
export type PendingAction = { kind: 'next'; direction: -1 | 1 } | { kind: 'back' }

/** Which shot is shown, and of which list. */
export interface ShotView {
  /** 0-based position in `storyboards`. */
  index: number
  /** The picture step's own shot list, edited in place. */
  storyboards: PaintShot[]
  text: string
  /** The shot's picture folder, `image/image_source/<n>`. */
  folder: string
}

/** Everything the adjustment holds while it is open. */
export interface AdjustState {
  /** The drawing configuration the picture step loaded with its shots. */
  config: Record<string, unknown>
  form: AdjustForm
  /** A copy of the current template's parameters, edited by the parameter panel. */
  parameters: Partial<ParameterSetting>
  roles: AdjustRole[]
  /** Set once a shot with role entries is loaded: the task's roles no longer replace them. */
  hasShotRoles: boolean
  loras: LoraEntry[]
  /** The installed LoRAs, to complete parsed tags. */
  loraRecords: ModelRecord[]
  checkpoints: SdCheckpoint[]
  templates: DrawTemplate[]
  template: DrawTemplate | undefined
  /** The shot folder's pictures in listing order, with the placeholder while a picture is drawn. */
  pictures: BannerPicture[]
  shown: BannerPicture | undefined
  /** The position the folder's index file names, -1 for none. */
  markedPosition: number
  view: ShotView
  isBusy: boolean
  isChangeDialogShown: boolean
  pending: PendingAction | undefined
  /** Counts shot loads, so that a load overtaken by the next one stops writing. */
  loadCount: number
}

export function createAdjustState(data: AdjustParameterData, allTagText: string): AdjustState {
  return reactive({
    config: data.config,
    form: {
      templateId: '',
      role_name: [],
      role_desc_cn: '',
      role_desc: '',
      role_index: [],
      negative_prompt: '',
      prompt: '',
      modelSetting: { sdModel: '', vaeModel: '', localModelTag: allTagText },
    },
    parameters: {},
    roles: freshRoleSlots(),
    hasShotRoles: false,
    loras: [],
    loraRecords: [],
    checkpoints: [],
    templates: [],
    template: undefined,
    pictures: [],
    shown: undefined,
    markedPosition: -1,
    view: { index: data.index, storyboards: data.storyboards, text: '', folder: '' },
    isBusy: false,
    isChangeDialogShown: false,
    pending: undefined,
    loadCount: 0,
  }) as AdjustState
}

/** The shot on display, if the list has one at the view's position. */
export function currentShot(state: AdjustState): PaintShot | undefined {
  return state.view.storyboards[state.view.index]
}
