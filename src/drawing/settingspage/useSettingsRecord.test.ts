// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import { storeToken } from '../../core/api/token'
import { loadConfig, setConfig } from '../../core/config'
import { zh } from '../../core/i18n/zh'
import { useConfigStore } from '../../core/stores/configStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { toastTexts } from '../../core/testing'
import { defaultSettingsRecord } from './settingsRecord'
import { useSettingsRecord, type TranslationTabHandle } from './useSettingsRecord'

/**
 * One server serves the whole suite. It is assigned in beforeAll, so only hooks, helpers and test
 * bodies may read it, not code that runs while the tests are collected.
 */
let backend: BackendStandin
const savePath = '/wapi/v2/molvik/config_save'

beforeAll(async () => {
  backend = await startBackendStandin({ log: () => undefined })
  // The server's address is known only once it has started, so the configuration has to be set
  // after the await and before the first request.
  setConfig(loadConfig({ KORVANE_BACKEND_ADDRESS: backend.url }))
})

afterAll(() => backend.close())

// A fresh Pinia puts the stores back at their initial values. Several tests rely on that when they
// expect empty credentials or an empty address.
beforeEach(async () => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  backend.controls.reset()
  // Emptying the list here lets `savedBodies()[0]` mean the first save of the current test.
  backend.requests.length = 0
  backend.state.settings.clear()
  // The session belongs to user 1001, the same id under which `storeRecord` files the settings.
  await storeToken(backend.state.openSession(1001))
})

/** The user's stored record: an address of its own, seed 0, Baidu on with credentials. */
function storeRecord(): void {
  const record = defaultSettingsRecord()
  record.id = 7
  record.template_name = '通用配置'
  const data = record.template_data
  data.sdSetting.sd_url = 'http://10.0.0.9:7860/'
  data.baiduSetting = { used: 1, app_id: 'stored-id', app_key: 'stored-key' }
  data.modelSetting = { sdModel: 'stored.safetensors', vaeModel: 'Automatic' }
  // Seed 0 differs from the -1 expected after a load, so the conversion shows, while width 640
  // shows that the other parameters come through unchanged.
  data.parameterSetting.seed = 0
  data.parameterSetting.width = 640
  backend.state.settings.set(1001, record as unknown as Record<string, unknown>)
}

function setUp() {
  const translationTab = ref<TranslationTabHandle | null>({ setIsConfig: vi.fn() })
  return { translationTab, ...useSettingsRecord(translationTab) }
}

/**
 * A function, not a constant: each call filters the requests received so far. Matching on the path
 * leaves out the request that loads the record.
 */
const savedBodies = () =>
  backend.requests.filter((request) => request.path === savePath).map((request) => request.body)

describe('useSettingsRecord', () => {
  it('loads the record with the stored address and seed -1, copying only the switch', async () => {
    storeRecord()
    // Set before the load, because `loadDrawingConfig` overwrites the record's address with the
    // store's value at that moment.
    useSettingStore().webuiAddress = 'http://127.0.0.1:7861/'
    const { record, isLoaded, loadDrawingConfig, translationTab } = setUp()
    expect(record.value).toEqual(defaultSettingsRecord())
    await loadDrawingConfig()
    expect(isLoaded.value).toBe(true)
    expect(record.value).toMatchObject({ id: 7, template_name: '通用配置' })
    expect(record.value.template_data.sdSetting.sd_url).toBe('http://127.0.0.1:7861/')
    expect(record.value.template_data.parameterSetting).toMatchObject({ seed: -1, width: 640 })
    const config = useConfigStore()
    // The credentials stay empty although the record holds both. The tab is still told true below,
    // since that flag is worked out from the record and not from the config store.
    expect([config.isBaiduTransition, config.baiduApiKey, config.baiduApiSercet]).toEqual([
      true,
      '',
      '',
    ])
    expect(useSettingStore().webuiAddress).toBe('http://127.0.0.1:7861/')
    expect(translationTab.value!.setIsConfig).toHaveBeenCalledWith(true)
  })

  it('leaves the address empty when the store holds none, whatever the record holds', async () => {
    storeRecord()
    const { record, loadDrawingConfig } = setUp()
    await loadDrawingConfig()
    expect(record.value.template_data.sdSetting.sd_url).toBe('')
  })

  it('saves the template data alone, then copies the switch, credentials and address', async () => {
    storeRecord()
    const { record, loadDrawingConfig, saveDrawingConfig, translationTab } = setUp()
    await loadDrawingConfig()
    // This is the live object inside the record, so the edits below are what gets saved, and the
    // seed that the save corrects in place can be read back from it.
    const data = record.value.template_data
    data.sdSetting.sd_url = 'http://10.0.0.5:7860/'
    data.baiduSetting = { used: 0, app_id: 'new-id', app_key: 'new-key' }
    data.parameterSetting.seed = ''
    await saveDrawingConfig()

    expect(savedBodies()).toHaveLength(1)
    const saved = savedBodies()[0] as { data: Record<string, unknown> }
    expect(Object.keys(saved)).toEqual(['data'])
    expect(saved.data).toEqual({
      ...data,
      parameterSetting: { ...data.parameterSetting, seed: -1 },
    })
    expect(data.parameterSetting.seed).toBe(-1)
    expect(toastTexts()).toContain(zh['save Successful'])
    const config = useConfigStore()
    // `used: 0` goes through Number and Boolean to false. The tab's flag stays true, because it
    // depends only on both credentials being non-empty.
    expect([config.isBaiduTransition, config.baiduApiKey, config.baiduApiSercet]).toEqual([
      false,
      'new-id',
      'new-key',
    ])
    expect(useSettingStore().webuiAddress).toBe('http://10.0.0.5:7860/')
    expect(translationTab.value!.setIsConfig).toHaveBeenLastCalledWith(true)
    const stored = backend.state.settings.get(1001) as { template_data: unknown }
    expect(stored.template_data).toEqual(saved.data)
  })

  // Whether the call rejects or resolves with a reply that is not accepted, the save ends in the
  // same false result and returns before it touches the stores.
  it.each([
    ['refused', { mode: 'refuse', code: 500, message: '保存失败' }],
    ['cut off', { mode: 'status', status: 502 }],
    ['unanswered after a sign-in demand', { mode: 'signOut' }],
  ] as const)('copies nothing when the save is %s, and says so', async (_case, change) => {
    storeRecord()
    const { record, loadDrawingConfig, saveDrawingConfig } = setUp()
    await loadDrawingConfig()
    record.value.template_data.baiduSetting.app_key = 'typed-key'
    // Only the save path is changed, and only after a successful load; without that load the save
    // would return early and show no message.
    backend.controls.set(savePath, change)
    await saveDrawingConfig()
    expect(toastTexts()).toContain(zh['save Failed'])
    expect(useConfigStore().baiduApiSercet).toBe('')
    expect(useSettingStore().webuiAddress).toBe('')
    expect(record.value.template_data.baiduSetting.app_key).toBe('typed-key')
  })

  it('offers no save until a load has succeeded, so the defaults never overwrite the record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    storeRecord()
    backend.controls.set('/wapi/v2/molvik/config_get', { mode: 'status', status: 500 })
    const { record, isLoaded, loadDrawingConfig, saveDrawingConfig } = setUp()
    await loadDrawingConfig()
    expect([isLoaded.value, record.value]).toEqual([false, defaultSettingsRecord()])
    // `isLoaded` is still false, so this returns before any request is sent.
    await saveDrawingConfig()
    expect(savedBodies()).toEqual([])
    vi.restoreAllMocks()
  })

  it('never saves the switching text as a model name', async () => {
    storeRecord()
    const { record, loadDrawingConfig, saveDrawingConfig } = setUp()
    await loadDrawingConfig()
    // Replaced after the load, so the remembered models still hold `stored.safetensors`. The
    // switching text falls back to that name, while the VAE, a real choice, is saved as picked.
    record.value.template_data.modelSetting = {
      sdModel: zh['Model switching'],
      vaeModel: 'kl-f8-anime2.ckpt',
    }
    await saveDrawingConfig()
    const saved = savedBodies()[0] as { data: { modelSetting: unknown } }
    expect(saved.data.modelSetting).toEqual({
      sdModel: 'stored.safetensors',
      vaeModel: 'kl-f8-anime2.ckpt',
    })
  })
})
