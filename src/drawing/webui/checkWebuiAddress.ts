import { ElMessage } from 'element-plus'
import type { Ref } from 'vue'
import { translate } from '../../core/i18n'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { getWebuiCmdFlags, testWebuiConnection } from '../sd/sdApi'
import { isSdFailure } from '../sd/sdResult'

/** How an address test ended: refused as no URL, no WebUI there, or a running WebUI stored. */
export type WebuiAddressOutcome = 'invalid' | 'stopped' | 'running'

// Lower-case "http" or "https", "://", then at least one character; no white space anywhere.
const addressPattern = /^https?:\/\/\S+$/

/** Whether a typed text may be probed as a WebUI address. */
function isWebuiAddressText(text: string): boolean {
  return addressPattern.test(text)
}

/**
 * The address test of an address field: validates the text, cuts it before its first "?" and
 * writes the cut text back, probes it, and on success marks the WebUI running, stores the
 * address and then the WebUI's data folder (a failed folder read keeps the old one silently).
 * The address is never given a final "/"; the cloud switch is not touched.
 */
export async function checkWebuiAddress(field: Ref<string>): Promise<WebuiAddressOutcome> {
  if (!isWebuiAddressText(field.value)) {
    ElMessage.error(translate('URl_Prompt'))
    return 'invalid'
  }
  const address = field.value.split('?')[0]!
  field.value = address
  const runtime = useRuntimeStore()
  if (!(await testWebuiConnection(address))) {
    runtime.webuiIsRunning = false
    ElMessage.error(translate('Service not started'))
    return 'stopped'
  }
  runtime.webuiIsRunning = true
  const setting = useSettingStore()
  setting.webuiAddress = address
  const flags = await getWebuiCmdFlags()
  if (!isSdFailure(flags) && typeof flags.data.data_dir === 'string') {
    setting.webuiLocalPath = flags.data.data_dir
  }
  return 'running'
}
