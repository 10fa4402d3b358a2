import { ElMessage } from 'element-plus'
import { translate } from '../../core/i18n'
import { useConfigStore } from '../../core/stores/configStore'
import type { BaiduSetting } from '../sd/records'
import { baiduTranslate } from '../translate/baiduTranslate'

/**
 * Tests the typed credentials with one real translation. They become the ones every later
 * translation uses at once, whatever the outcome, and nothing is saved to the backend.
 */
export async function testBaiduTranslation(setting: BaiduSetting): Promise<boolean> {
  const config = useConfigStore()
  config.baiduApiKey = setting.app_id
  config.baiduApiSercet = setting.app_key
  const reply = await baiduTranslate('test', {
    appId: config.baiduApiKey,
    key: config.baiduApiSercet,
  })
  const isTranslated = Array.isArray(reply?.trans_result)
  if (isTranslated) ElMessage.success(translate('Baidu Translation Test Successful'))
  else ElMessage.error(translate('Baidu Translation Test Failed'))
  return isTranslated
}
