import { isRecord } from '../controls'
import { ok, refuse } from '../envelope'
import type { StandinUser } from '../fixture'
import { universalTemplateData, universalTemplateName } from '../templateState'
import type { RouteTable } from './types'

/**
 * A new user's settings record, as a real account starts: the universal drawing template's
 * prompts, models and parameters, with no image service and no translation account yet.
 */
function defaultSettings(user: StandinUser): Record<string, unknown> {
  const { prompt, negative_prompt, modelSetting, parameterSetting } = universalTemplateData()
  return {
    id: 0,
    template_name: universalTemplateName,
    user_id: String(user.id),
    created_at: '',
    updated_at: '',
    template_data: {
      prompt,
      negative_prompt,
      sdSetting: { sd_url: '', sd_cloud: 0 },
      baiduSetting: { used: 0, app_id: '', app_key: '' },
      modelSetting,
      parameterSetting,
    },
  }
}

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** The signed-in user's settings record: read, and saved whole as its `template_data`. */
export const settingsRoutes: RouteTable = {
  '/wapi/v2/molvik/config_get': {
    handle: ({ state, user }) => ok(state.settings.get(user.id) ?? defaultSettings(user)),
  },
  '/wapi/v2/molvik/config_save': {
    handle({ body, state, user }) {
      if (!isRecord(body.data)) return refuse(400, '配置格式错误')
      const stored = state.settings.get(user.id) ?? defaultSettings(user)
      const time = now()
      state.settings.set(user.id, {
        ...stored,
        // The record gets its id and creation time with the first save.
        id: stored.id || user.id,
        created_at: stored.created_at || time,
        updated_at: time,
        template_data: body.data,
      })
      return ok(null)
    },
  },
}
