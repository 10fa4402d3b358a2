import { isRecord } from '../../core/api/apiResult'
import { withoutSwitchingText } from '../sd/modelSwitching'
import type { DrawTemplate, TemplateData } from '../sd/records'

/** The user's settings record: a drawing template whose `template_data` is always there. */
export type SettingsRecord = DrawTemplate<TemplateData> & { template_data: TemplateData }

/** The tabs of the settings page, in the order the header shows them. */
export const SettingTab = {
  TEMP_SETTING: 'temp_setting',
  BAI_DU_SETTING: 'baidu_setting',
  PROJECT_SETTING: 'project_setting',
  MODEL_SETTING: 'model_setting',
} as const
export type SettingTab = (typeof SettingTab)[keyof typeof SettingTab]

/** What the page shows until the backend's record has arrived. */
export function defaultSettingsRecord(): SettingsRecord {
  return {
    id: 0,
    template_name: '',
    user_id: '',
    created_at: '',
    updated_at: '',
    template_data: {
      prompt: '',
      sdSetting: { sd_url: '', sd_cloud: 0 },
      baiduSetting: { used: 0, app_id: '', app_key: '' },
      modelSetting: { sdModel: '', vaeModel: '' },
      negative_prompt: '',
      parameterSetting: {
        seed: -1,
        ratio: '',
        steps: 0,
        width: 0,
        height: 0,
        hr_scale: 0,
        cfg_scale: 0,
        enable_hr: false,
        batch_size: 0,
        hr_upscaler: '',
        sampler_name: '',
        restore_faces: false,
        denoising_strength: 0,
        hr_second_pass_steps: 0,
      },
    },
  }
}

const groups = ['sdSetting', 'baiduSetting', 'modelSetting', 'parameterSetting'] as const

/**
 * The backend's record in place of the whole default one. The reply's fields win, unknown ones
 * included; a group or field the reply lacks keeps its default, so the tabs always find it.
 */
export function readSettingsRecord(reply: Record<string, unknown>): SettingsRecord {
  const record = defaultSettingsRecord()
  const data = isRecord(reply.template_data) ? reply.template_data : {}
  const templateData: Record<string, unknown> = { ...record.template_data, ...data }
  for (const group of groups) {
    const stored = data[group]
    templateData[group] = { ...record.template_data[group], ...(isRecord(stored) ? stored : {}) }
  }
  return { ...record, ...reply, template_data: templateData as unknown as TemplateData }
}

/**
 * The `template_data` to save. A model still being switched is not a choice yet: its field keeps
 * the name the backend already holds, so the switching text is never saved as a model name.
 */
export function templateDataToSave(
  data: TemplateData,
  storedModels: { sdModel: string; vaeModel: string },
): TemplateData {
  return { ...data, modelSetting: withoutSwitchingText(data.modelSetting, storedModels) }
}
