// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ref, watch } from 'vue'
import { startWebuiStandin, type WebuiStandin } from '../../../standins/webui/server'
import { zh } from '../../core/i18n/zh'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { toastTexts } from '../../core/testing'
import { checkWebuiAddress } from './checkWebuiAddress'

let webui: WebuiStandin

beforeAll(async () => {
  webui = await startWebuiStandin()
})

afterAll(() => webui.close())

beforeEach(() => {
  // Message toasts are added to the document body, and the tests compare the complete list of
  // them.
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  webui.resetSwitches()
  const setting = useSettingStore()
  // These seeds differ from the test server's address and folder, so an overwritten value can be
  // told from an untouched one.
  setting.webuiAddress = 'http://127.0.0.1:7861/'
  setting.webuiLocalPath = '/old/data'
})

const stored = () => {
  const { webuiAddress, webuiLocalPath } = useSettingStore()
  return { webuiAddress, webuiLocalPath, webuiIsRunning: useRuntimeStore().webuiIsRunning }
}

describe('checkWebuiAddress', () => {
  it.each([
    ['an empty text', ''],
    ['a leading blank', ' http://127.0.0.1:7861/'],
    ['a blank after the scheme', 'http:// 127.0.0.1:7861/'],
    ['a blank inside', 'http://127.0.0.1:7861/a b/'],
    ['another scheme', 'ftp://127.0.0.1/'],
    ['a scheme in capitals', 'HTTP://127.0.0.1:7861/'],
    ['nothing after the scheme', 'https://'],
  ])('refuses %s without a probe or a change', async (_case, text) => {
    const field = ref(text)
    expect(await checkWebuiAddress(field)).toBe('invalid')
    expect(toastTexts()).toEqual([zh.URl_Prompt])
    expect(field.value).toBe(text)
    expect(stored()).toEqual({
      webuiAddress: 'http://127.0.0.1:7861/',
      webuiLocalPath: '/old/data',
      webuiIsRunning: false,
    })
  })

  it('cuts the query, then marks the WebUI running, stores the address, then its folder', async () => {
    const changes: string[] = []
    const setting = useSettingStore()
    const runtime = useRuntimeStore()
    // With `flush: 'sync'` each callback runs at the moment of its assignment, so `changes`
    // records the true order of the writes. The default flush would defer the callbacks.
    watch(
      () => runtime.webuiIsRunning,
      () => changes.push('running'),
      { flush: 'sync' },
    )
    watch(
      () => setting.webuiAddress,
      () => changes.push('address'),
      { flush: 'sync' },
    )
    watch(
      () => setting.webuiLocalPath,
      () => changes.push('folder'),
      { flush: 'sync' },
    )
    // The cut falls at the first "?", so "?token=1" disappears and the field gets back exactly the
    // server's address, final "/" included.
    const field = ref(`${webui.url}?token=1`)
    expect(await checkWebuiAddress(field)).toBe('running')
    expect(field.value).toBe(webui.url)
    expect(changes).toEqual(['running', 'address', 'folder'])
    expect(stored()).toEqual({
      webuiAddress: webui.url,
      webuiLocalPath: webui.dataDir,
      webuiIsRunning: true,
    })
    expect(toastTexts()).toEqual([])
  })

  it('says the service is not started for an address without its final "/", keeping the stored one', async () => {
    // Starting from true makes the false expected below a change made by the failed probe.
    useRuntimeStore().webuiIsRunning = true
    useCouldStore().isSdCloud = true
    // Dropping the last character removes the final "/". The function probes the address as given
    // and returns before storing anything, so the old address and folder remain.
    expect(await checkWebuiAddress(ref(webui.url.slice(0, -1)))).toBe('stopped')
    expect(toastTexts()).toEqual([zh['Service not started']])
    expect(stored()).toEqual({
      webuiAddress: 'http://127.0.0.1:7861/',
      webuiLocalPath: '/old/data',
      webuiIsRunning: false,
    })
    expect(useCouldStore().isSdCloud).toBe(true)
  })

  it('keeps the old folder without a word when the folder read fails', async () => {
    // Only the folder read fails here. The running mark and the address are written before that
    // read, so they stand and the outcome is still "running".
    webui.setSwitch('/sdapi/v1/cmd-flags', { mode: 'httpError', status: 500, detail: 'no' })
    expect(await checkWebuiAddress(ref(webui.url))).toBe('running')
    expect(stored()).toEqual({
      webuiAddress: webui.url,
      webuiLocalPath: '/old/data',
      webuiIsRunning: true,
    })
    expect(toastTexts()).toEqual([])
  })
})
