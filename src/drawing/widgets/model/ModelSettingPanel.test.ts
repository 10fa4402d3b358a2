// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, reactive, ref } from 'vue'
import { startBackendStandin, type BackendStandin } from '../../../../standins/backend'
import { startWebuiStandin, type WebuiStandin } from '../../../../standins/webui/server'
import { storeToken } from '../../../core/api/token'
import { loadConfig, setConfig } from '../../../core/config'
import { i18n, switchLocale } from '../../../core/i18n'
import { en } from '../../../core/i18n/en'
import { zh } from '../../../core/i18n/zh'
import { createFakeHost } from '../../../core/platform/fakeHost'
import { fakeFolderOperations } from '../../../core/platform/fakeFolders'
import { installHost } from '../../../core/platform/host'
import { useCouldStore } from '../../../core/stores/couldStore'
import { mountWithApp } from '../../../core/testing'
import type { ModelRecord, ModelSetting } from '../../sd/records'
import { getSdModels } from '../../sd/sdApi'
import type { SdCheckpoint } from '../../sd/sdResult'
import ModelSettingPanel from './ModelSettingPanel.vue'
import { chooseOption, eventually, optionTexts, selectText } from '../widgetTestHelpers'

/**
 * Both servers are started once and shared by all tests here, so whatever a test changes in them
 * has to be undone before the next one.
 */
let webui: WebuiStandin
let backend: BackendStandin

beforeAll(async () => {
  ;[webui, backend] = await Promise.all([
    startWebuiStandin({ checkpointSwitchMs: 300 }),
    startBackendStandin({ log: () => undefined }),
  ])
  // The addresses are known only once both servers have started, so the configuration has to
  // follow the await.
  setConfig(
    loadConfig({ KORVANE_WEBUI_DEFAULT_ADDRESS: webui.url, KORVANE_BACKEND_ADDRESS: backend.url }),
  )
})

afterAll(() => Promise.all([webui.close(), backend.close()]))

// The panel queries below search the whole document, so leftovers of an earlier test would be
// counted as well.
beforeEach(() => {
  document.body.innerHTML = ''
  webui.resetSwitches()
  // Emptied in place; later cases compare the recorded requests as a whole, for example that there
  // was exactly one POST or no request at all.
  webui.requests.length = 0
  // The WebUI keeps what a test switched to; every test starts from its first checkpoint.
  webui.state.loadCheckpoint(webui.state.checkpoints[0]!)
  webui.state.options.sd_vae = 'Automatic'
  backend.controls.reset()
  // Starts with no files. A test that needs some calls installDisk again before it mounts the
  // panel, which replaces this host.
  installDisk({})
})

/** This machine's disk, as the host's file operations see it, and its token storage. */
function installDisk(files: Record<string, string>) {
  // The token lives in this call's closure, so each installed disk begins signed out, and a
  // session has to be stored after the last installDisk call.
  let token = ''
  const secrets = {
    readToken: async () => token,
    storeToken: async (value: string) => void (token = value),
  }
  installHost(createFakeHost({}, { files: fakeFolderOperations(files), secrets }))
}

const checkpoint = `Stable Diffusion ${zh.model}`
const vae = zh['Appearance VAE model']
/**
 * Matches a checkpoint title, which is the file name followed by a bracketed part, as in
 * "anything-v5.safetensors [". The result is an asymmetric matcher, so it works with toEqual but
 * not with toBe.
 */
const title = (name: string) => expect.stringMatching(new RegExp(`^${name}\\.safetensors \\[`))

/**
 * A host as the drawing pages are: it keeps the emitted object as its form's model setting and
 * creates the panel anew at every showing of its tab.
 */
async function mountHost(sdModelsList: SdCheckpoint[] = [], pinia?: Pinia) {
  const form = reactive<{ modelSetting: Partial<ModelSetting> }>({ modelSetting: {} })
  const isShown = ref(true)
  const events: { name: string; payload?: unknown }[] = []
  const Host = defineComponent(
    () => () =>
      isShown.value
        ? h(ModelSettingPanel, {
            data: form.modelSetting as ModelSetting,
            sdModelsList,
            onHandleModelData: (setting: ModelSetting) => {
              // Copies the setting at the moment it is emitted. The same object is filled in
              // later, so without the copy events[0] would show the loaded names instead of the
              // empty ones.
              events.push({ name: 'handleModelData', payload: { ...setting } })
              // Keeps the emitted object itself rather than a copy, so what the panel later writes
              // to it can be read through the form.
              form.modelSetting = setting
            },
            onHandleModelChange: (record: ModelRecord) =>
              events.push({ name: 'handleModelChange', payload: record }),
            onHandleReload: () => events.push({ name: 'handleReload' }),
          })
        : null,
  )
  const wrapper = mountWithApp(Host, { pinia })
  await flushPromises()
  // The flush between the two changes lets Vue remove the panel. Without it both changes would
  // fall into one render, and the old panel would stay with its state.
  const showAgain = async () => {
    isShown.value = false
    await flushPromises()
    isShown.value = true
    await flushPromises()
  }
  return { wrapper, form, events, showAgain }
}

async function checkpoints(): Promise<SdCheckpoint[]> {
  // The reply is not an array when the request fails; the host then simply gets an empty list.
  const list = await getSdModels()
  return Array.isArray(list) ? list : []
}

const cardNames = () =>
  [...document.querySelectorAll('.model-setting-panel__name')].map((node) => node.textContent)

describe('ModelSettingPanel with a local WebUI', () => {
  it('hands the host its own object, then shows the loaded models and the WebUI embeddings', async () => {
    const { wrapper, form, events } = await mountHost()
    // The first emission comes before any reply has arrived: both model names are empty and the
    // tag is already the all-entry.
    expect(events[0]).toEqual({
      name: 'handleModelData',
      payload: { sdModel: '', vaeModel: '', localModelTag: '全部' },
    })
    // The host passed no checkpoints, so this title can only come from the WebUI's own answer.
    await eventually(() => expect(form.modelSetting.sdModel).toEqual(title('anything-v5')))
    expect(form.modelSetting.vaeModel).toBe('Automatic')
    expect(selectText(checkpoint)).toEqual(title('anything-v5'))
    await eventually(() =>
      expect(cardNames()).toEqual([
        'bad-hands-5',
        'easynegative',
        'ng-deepnegative-v1',
        'pastel-mix',
      ]),
    )
    expect(optionTexts(vae)).toEqual(
      expect.arrayContaining(['Automatic', 'None', 'kl-f8-anime2.ckpt']),
    )
    wrapper.unmount()
  })

  it('switches the checkpoint through the WebUI, showing the switching text meanwhile', async () => {
    const { wrapper, form } = await mountHost(await checkpoints())
    await eventually(() => expect(form.modelSetting.sdModel).toEqual(title('anything-v5')))
    await chooseOption(checkpoint, 'realistic-vision-v6')
    expect(selectText(checkpoint)).toBe('模型切换中...')
    await eventually(() => expect(selectText(checkpoint)).toEqual(title('realistic-vision-v6')))
    expect(form.modelSetting.sdModel).toEqual(title('realistic-vision-v6'))
    // One choice must cause exactly one POST. Its body carries the bare name, although the select
    // shows the full title with its bracketed part.
    expect(webui.requests.filter((request) => request.method === 'POST')).toEqual([
      expect.objectContaining({
        path: '/sdapi/v1/options',
        body: { sd_model_checkpoint: 'realistic-vision-v6' },
      }),
    ])
    wrapper.unmount()
  })

  it('shows the WebUI real model again after a refused switch', async () => {
    const { wrapper, form } = await mountHost(await checkpoints())
    await eventually(() => expect(form.modelSetting.vaeModel).toBe('Automatic'))
    const loaded = form.modelSetting.sdModel
    // Applies to every POST to the options, so it also refuses the VAE choice further down. The
    // reset before each test lifts it again.
    webui.setSwitch('POST /sdapi/v1/options', { mode: 'error', error: 'RuntimeError' })
    await chooseOption(checkpoint, 'anime_counterfeit-v3')
    await eventually(() => expect(selectText(checkpoint)).toBe(loaded))
    await chooseOption(vae, 'kl-f8-anime2.ckpt')
    await eventually(() => expect(form.modelSetting.vaeModel).toBe('Automatic'))
    wrapper.unmount()
  })

  it('shows the name before a switch the unreachable WebUI refused', async () => {
    const { wrapper, form } = await mountHost(await checkpoints())
    await eventually(() => expect(form.modelSetting.sdModel).toEqual(title('anything-v5')))
    const loaded = form.modelSetting.sdModel
    // Unlike an error reply, a refused connection leaves nobody to ask which model is loaded, so
    // the panel has to fall back on the name it showed before.
    await webui.setRefusing(true)
    try {
      await chooseOption(checkpoint, 'realistic-vision-v6')
      await eventually(() => expect(selectText(checkpoint)).toBe(loaded))
    } finally {
      // The server is shared, so it must accept connections again even when an expectation above
      // fails; otherwise the following tests would find no WebUI.
      await webui.setRefusing(false)
    }
    wrapper.unmount()
  })

  it('filters the scanned embeddings by tag and by a case-sensitive name search', async () => {
    const folder = `${webui.dataDir}/embeddings`
    // The keys are paths and the contents stay empty, since only names and folders matter here.
    // The sub-folder "anime" becomes the tag of the two files in it.
    installDisk({
      [`${folder}/a.safetensors`]: '',
      [`${folder}/anime/b.pt`]: '',
      [`${folder}/anime/Ab.pt`]: '',
    })
    const { wrapper, form, events } = await mountHost()
    // The order ignores case and folders: "Ab" stands between "a" and "b", whereas a plain
    // comparison of character codes would put it first.
    await eventually(() => expect(cardNames()).toEqual(['a', 'Ab', 'b']))
    // "anime" is offered once although two files carry it, and the file directly in the folder
    // adds no tag.
    expect(optionTexts(zh.more)).toEqual(['全部', 'anime'])
    await chooseOption(zh.more, 'anime')
    expect(cardNames()).toEqual(['Ab', 'b'])
    const search = document.querySelector<HTMLInputElement>(
      `input[aria-label="${zh['Search Model Name']}"]`,
    )!
    // Setting the value from a script fires no event, so the input and the Enter key are sent by
    // hand, as typing would cause them.
    search.value = 'A'
    search.dispatchEvent(new Event('input'))
    search.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
    // Under "anime" the capital "A" matches "Ab" but not "b".
    expect(cardNames()).toEqual(['Ab'])
    await chooseOption(zh.more, '全部')
    // Going back to the all-entry keeps the search: of "a", "Ab" and "b" only "Ab" contains a
    // capital "A".
    expect([form.modelSetting.localModelTag, cardNames()]).toEqual(['全部', ['Ab']])

    // The search is still in force, so the first card is "Ab".
    document.querySelector<HTMLElement>('.model-setting-panel__card')!.click()
    expect(events.at(-1)).toEqual({
      name: 'handleModelChange',
      payload: expect.objectContaining({
        model_name: 'Ab',
        model_tag: 'anime',
        model_type: 'embeddings',
      }),
    })
    wrapper.unmount()
  })

  it('shows every model for the all-entry in English too', async () => {
    await switchLocale('en')
    try {
      const folder = `${webui.dataDir}/embeddings`
      installDisk({ [`${folder}/a.pt`]: '', [`${folder}/anime/b.pt`]: '' })
      const { wrapper, form } = await mountHost()
      await eventually(() => expect(cardNames()).toEqual(['a', 'b']))
      // The all-entry's value follows the language, "All" here and "全部" in Chinese, so the filter
      // must recognise the translated value and not look for a folder of that name.
      expect(form.modelSetting.localModelTag).toBe('All')
      expect(optionTexts(en.more)).toEqual(['All', 'anime'])
      await chooseOption(en.more, 'anime')
      // Returning from a tag matters, because this time the all-entry is a value picked from the
      // list and not the initial one.
      await chooseOption(en.more, 'All')
      expect(cardNames()).toEqual(['a', 'b'])
      wrapper.unmount()
    } finally {
      // The other tests look up labels and options in Chinese, so the locale has to go back even
      // after a failure.
      i18n.global.locale.value = 'zh'
    }
  })

  it.each([
    ['asks the host to read the list again after a refresh', null, ['handleReload']],
    [
      'stays quiet when the refresh is not answered "OK"',
      { mode: 'reason', phrase: 'Fine' } as const,
      [],
    ],
  ])('%s', async (_case, change, expected) => {
    if (change) webui.setSwitch('/sdapi/v1/refresh-checkpoints', change)
    const { wrapper, events } = await mountHost()
    document.querySelector<HTMLElement>('button[aria-label="刷新"]')!.click()
    await eventually(() =>
      expect(webui.requests.some((r) => r.path === '/sdapi/v1/refresh-checkpoints')).toBe(true),
    )
    // The stand-in answers a refresh at once; give its reply a moment to arrive.
    await new Promise((done) => setTimeout(done, 100))
    // The panel also emits its model setting when it is mounted, so only the reload events are
    // compared.
    expect(
      events.filter((event) => event.name === 'handleReload').map((event) => event.name),
    ).toEqual(expected)
    wrapper.unmount()
  })
})

describe('ModelSettingPanel with the cloud service', () => {
  it('takes the first cloud checkpoint at every showing and offers the cloud LoRAs as cards', async () => {
    await storeToken(backend.state.openSession(1001))
    const pinia = createPinia()
    // The flag has to be set before mounting and in the same Pinia that the host is mounted with,
    // or the panel would read another store and go to the local WebUI.
    setActivePinia(pinia)
    useCouldStore().isSdCloud = true
    const { wrapper, form, events, showAgain } = await mountHost(
      [{ model_name: 'majicmixRealistic_v7' }, { model_name: 'revAnimated_v122' }],
      pinia,
    )
    await eventually(() => expect(cardNames()).toEqual(['guofeng-ink', 'blindbox-v1']))
    expect(form.modelSetting.sdModel).toBe('majicmixRealistic_v7')
    expect(optionTexts(vae)).toEqual(backend.state.cloud.config.sdVae)

    await chooseOption(checkpoint, 'revAnimated_v122')
    expect(selectText(checkpoint)).toBe('revAnimated_v122')
    // In cloud mode a chosen checkpoint is only noted in the setting; the local WebUI must not
    // receive a single request, not even for the embeddings.
    expect(webui.requests).toEqual([])
    await showAgain()
    // The panel was created anew and takes the first cloud checkpoint again, so the earlier choice
    // of "revAnimated_v122" is gone although the form still held it.
    await eventually(() => expect(form.modelSetting.sdModel).toBe('majicmixRealistic_v7'))
    await eventually(() => expect(cardNames()).toHaveLength(2))

    document.querySelector<HTMLElement>('.model-setting-panel__card')!.click()
    // The picture address must be a full one on the backend's host; the pattern leaves the port
    // open.
    expect(events.at(-1)).toEqual({
      name: 'handleModelChange',
      payload: {
        model_id: 'l-201',
        model_name: 'guofeng-ink',
        model_type: 'lora',
        model_img_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/sd-pictures\//),
      },
    })
    wrapper.unmount()
  })
})

describe('ModelSettingPanel keeping the host’s checkpoint', () => {
  it('keeps a cloud checkpoint the host chose before the cloud list arrived', async () => {
    await storeToken(backend.state.openSession(1001))
    useCouldStore().isSdCloud = true
    let form: ModelSetting | undefined
    const wrapper = mountWithApp(ModelSettingPanel, {
      pinia: getActivePinia(),
      props: {
        keepsCheckpoint: true,
        onHandleModelData: (setting: ModelSetting) => {
          form = setting
          // Writes into the emitted object during the emission itself, as a host restoring a saved
          // checkpoint would. With keepsCheckpoint the panel must leave this name alone when it
          // loads its own data.
          setting.sdModel = 'revAnimated_v122'
        },
      },
    })
    // The two LoRA cards show that cloud data has reached the panel; checking the name any earlier
    // would prove nothing.
    await eventually(() => expect(cardNames()).toHaveLength(2))
    expect(form?.sdModel).toBe('revAnimated_v122')
    wrapper.unmount()
  })
})
