// The drawing records as the backend stores them. Field names are part of the stored JSON that
// other screens and later versions read back: keep them exactly as they are.

/** A seed: -1 for a new random seed per picture; a typed seed may stay a text of digits. */
export type Seed = number | string

/** The text-to-image parameters; names follow the WebUI's request, except `ratio`. */
export interface ParameterSetting {
  /** "1:1" (height follows width) or "custom"; empty on the settings placeholder. */
  ratio: string
  width: number
  height: number
  seed: Seed
  hr_scale: number
  cfg_scale: number
  enable_hr: boolean
  batch_size: number
  hr_upscaler: string
  sampler_name: string
  restore_faces: boolean
  denoising_strength: number
  hr_second_pass_steps: number
  steps: number
}

/** The checkpoint and VAE choice; the drawing pages' model panel adds its tag filter. */
export interface ModelSetting {
  sdModel: string
  vaeModel: string
  localModelTag?: string
}

/** The image-service part of the settings record. */
export interface SdSetting {
  sd_url: string
  /** 1 when the cloud image service is chosen, else 0. */
  sd_cloud: number
}

/** The translation part of the settings record: the user's own Baidu account. */
export interface BaiduSetting {
  /** 1 translates through Baidu, 0 through the backend. */
  used: number
  app_id: string
  app_key: string
}

/** The `template_data` of the user's settings record, fields in stored order. */
export interface TemplateData {
  prompt: string
  sdSetting: SdSetting
  baiduSetting: BaiduSetting
  modelSetting: ModelSetting
  negative_prompt: string
  parameterSetting: ParameterSetting
}

/** A template as the backend lists it; the settings record comes in the same shape. */
export interface DrawTemplate<Data = Record<string, unknown>> {
  id: number
  template_name: string
  template_data?: Data
  user_id?: number | string
  created_at?: string
  updated_at?: string
}

/** The contents of a template saved from a drawing page: the form, then two records. */
export interface SavedTemplateContents<Role = unknown> {
  templateId: number
  role_name: string[]
  role_desc_cn: string
  role_desc: string
  role_index: number[]
  negative_prompt: string
  prompt: string
  modelSetting: ModelSetting
  parameterSetting: Partial<ParameterSetting>
  roleSetting: Role[]
}

/** How a template save sets the seed. */
export type SeedMode = 'random' | 'picture' | 'value'

/** Request bodies of the template and settings saves; each reply yields { id }. */
export interface CreateTemplateRequest<Data = SavedTemplateContents> {
  template_name: string
  seedMode: SeedMode
  data: Data
}

export interface UpdateTemplateRequest<Data = SavedTemplateContents> {
  template_id: number
  data: Data
}

export interface SaveSettingsRequest {
  data: TemplateData
}

/** One model as the pickers show it. */
export interface ModelRecord {
  /** A file path, a WebUI name or a cloud id, depending on the source. */
  model_id: string
  /** Display name, also the name written into prompts and LoRA tags. */
  model_name: string
  /** "lora", "embeddings", or the type a cloud list gives. */
  model_type: string
  /** Preview picture address, "" when there is none. */
  model_img_url: string
  /** Sub-folder of a scanned model; the pickers' tag filter reads it. */
  model_tag?: string
}

/** One LoRA of a list (or of a role): the model with its weight and picture region, in order. */
export interface LoraEntry {
  model_img_url: string
  model_id: string
  model_name: string
  model_type: string
  /** 0.1 to 2. */
  weight: number
  areaLabel: string
  /** "" for no region, else sixteen comma-separated region weights. */
  areaCode: string
  /** 0.1 to 1. */
  areaWeight: number
}

/** The template applied on the picture step, its parameters at the top level. */
export type DrawingParameters = Partial<ParameterSetting> & {
  id: number
  prompt: string
  negative_prompt: string
  sdVae: string
}

/** A checkpoint entry of the image service's list; cloud entries carry no hash. */
export interface CheckpointEntry {
  model_name: string
  hash?: string | null
}

/** The four prompt fields of a drawing form (template editor, single-shot adjustment). */
export interface DrawingForm {
  /** The picture description, English. */
  role_desc: string
  /** The same in Chinese; only the template editor keeps it. */
  role_desc_cn?: string
  /** The positive preset words. */
  prompt: string
  /** The negative preset words. */
  negative_prompt: string
}
