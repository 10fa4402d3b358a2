import type { ApiResult } from '../../core/api/apiResult'
import { isRecord } from '../../core/api/apiResult'

/** One slide of the home view's carousel. */
export interface Banner {
  src: string
  url: string
}

/** The call's reply, or nothing after a transport failure, which the backend client has shown. */
export async function replyOrNothing<T>(call: Promise<ApiResult<T>>): Promise<ApiResult<T> | null> {
  try {
    return await call
  } catch {
    return null
  }
}

export function isBanner(value: unknown): value is Banner {
  return isRecord(value) && typeof value.src === 'string' && typeof value.url === 'string'
}

/** `used` of the settings record's Baidu setting, or nothing when the record lacks it. */
export function baiduSwitchOf(settings: Record<string, unknown>): boolean | undefined {
  const templateData = settings.template_data
  if (!isRecord(templateData) || !isRecord(templateData.baiduSetting)) return undefined
  return Boolean(templateData.baiduSetting.used)
}
