// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import { startWebuiStandin, type WebuiStandin } from '../../../standins/webui/server'
import { storeToken } from '../../core/api/token'
import { loadConfig, setConfig } from '../../core/config'
import { zh } from '../../core/i18n/zh'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { useUserStore } from '../../core/stores/userStore'
import { mountWithApp } from '../../core/testing'
import { chooseOption, optionTexts, selectText } from '../widgets/widgetTestHelpers'
import DrawingSettings from './DrawingSettings.vue'
import { defaultSettingsRecord, type SettingsRecord } from './settingsRecord'
import { settingsTexts } from './texts'

/**
 * The tab's requests go to real stand-ins beside the browser tests of the same run: a loaded
 * machine can take more than the default second to answer.
 */
const waitLonger = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000 })

let webui: WebuiStandin
let backend: BackendStandin

// The 50 ms switch delay leaves time to see the switching text. The configuration waits for both
// starts because the backend's address is known only then.
beforeAll(async () => {
  ;[webui, backend] = await Promise.all([
    startWebuiStandin({ checkpointSwitchMs: 50 }),
    startBackendStandin({ log: () => undefined }),
  ])
  // Until an address is stored the tab asks a WebUI that is not there.
  setConfig(
    loadConfig({
      KORVANE_BACKEND_ADDRESS: backend.url,
      KORVANE_WEBUI_DEFAULT_ADDRESS: 'http://127.0.0.1:9/',
    }),
  )
})

afterAll(() => Promise.all([webui.close(), backend.close()]))
const mounted: { unmount(): void }[] = []
afterEach(async () => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  // Lets the requests of the tabs just left finish before the next test switches anything.
  await new Promise((resolve) => setTimeout(resolve, 50))
  // Comes after the wait, so that errors logged by late requests still meet the silenced console.
  vi.restoreAllMocks()
})

beforeEach(async () => {
  // Requests to the default address fail and `requestWebui` logs each failure; the spy keeps that
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  document.body.innerHTML = ''
  localStorage.clear()
  // One test makes the options requests fail or answer with another phrase; left on, those
  // switches would disturb the tests after it.
  webui.resetSwitches()
  // Emptied in place, keeping the same array object; the cloud test looks for POSTs in it and must
  // find none from earlier tests.
  webui.requests.length = 0
  // A local switch leaves another checkpoint loaded, while the tests expect to start from
  // "anything-v5".
  webui.state.loadCheckpoint(webui.state.checkpoints[0]!)
  webui.state.options.sd_vae = 'Automatic'
  backend.controls.reset()
  await storeToken(backend.state.openSession(1001))
})

/** The tab on a record, for a user with the given cloud service; `running` as after a test. */
async function mountTab(record = newRecord(), cloudService = 1, running = false) {
  // The returned `data` is the record's own `template_data`, which the tab edits in place, so
  // tests read the results straight from it.
  const wrapper = mountWithApp(DrawingSettings, {
    props: { data: record },
    global: { stubs: { transition: false } },
  })
  mounted.push(wrapper)
  // The user arrives after mounting, so the tab has to react to the store. Cloud service 1 is the
  // value that offers the cloud row.
  useUserStore().init({ kind: 'data', data: { phone: '13800000000', cloud_service: cloudService } })
  if (running) {
    useSettingStore().webuiAddress = webui.url
    useRuntimeStore().webuiIsRunning = true
  }
  await flushPromises()
  return { wrapper, record, data: record.template_data }
}

const cloudSwitch = () =>
  [...document.querySelectorAll<HTMLElement>('.app-switch')]
    .find((node) => node.textContent?.includes(zh['korvane cloud service start']))!
    .querySelector<HTMLElement>('.el-switch')!
const cover = () => document.querySelector('[data-testid="batch-cover"]')
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.textContent?.trim() === text,
  )!
const field = (label: string) =>
  document.querySelector<HTMLInputElement>(`.setting-slide input[aria-label="${label}"]`)
const sliderMax = (label: string) =>
  document
    .querySelector(`.el-slider__button-wrapper[aria-label="${label}"]`)
    ?.getAttribute('aria-valuemax')
/**
 * A loaded checkpoint is named with its extension and a bracketed part: "anything-v5.safetensors
 * [" matches whatever follows the bracket.
 */
const loaded = (name: string) => expect.stringMatching(new RegExp(`^${name}\\.safetensors \\[`))

async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** A record as the page holds it: reactive, so the tab's edits in place show. */
const newRecord = () => reactive(defaultSettingsRecord())

function loadedRecord(change: (record: SettingsRecord) => void): SettingsRecord {
  const record = newRecord()
  change(record)
  return record
}

describe('DrawingSettings', () => {
  it('covers the batch rows until an address test succeeds, which fills the selects', async () => {
    const { data } = await mountTab()
    expect(cover()).not.toBeNull()
    // `inert` takes the covered rows out of focus and keyboard reach too, which a cover alone
    // would not.
    expect(document.querySelector('.batch-rows')?.hasAttribute('inert')).toBe(true)
    expect(document.querySelector('[data-testid="service-status"]')?.textContent?.trim()).toBe(
      settingsTexts.serviceStopped,
    )
    // The typed address carries a query, and the one stored must come out without it, as
    // `webui.url`.
    await type(document.querySelector('input')!, `${webui.url}?from=launcher`)
    buttonNamed(zh.testEnvironmental).click()
    await waitLonger(() => expect(cover()).toBeNull())
    expect(data.sdSetting.sd_url).toBe(webui.url)
    // Each result is waited for on its own, as the folder and the lists come from separate
    // requests.
    await waitLonger(() => expect(useSettingStore().webuiLocalPath).toBe(webui.dataDir))
    await waitLonger(() => expect(data.modelSetting.sdModel).toEqual(loaded('anything-v5')))
    expect(data.modelSetting.vaeModel).toBe('Automatic')
    expect(optionTexts(zh.template)).toContain('realistic-vision-v6')
    expect(optionTexts(zh['Appearance VAE model'])).toContain('kl-f8-anime2.ckpt')
  })

  it('switches the cloud on with its limits and lists, and off again', async () => {
    const { data } = await mountTab()
    expect(sliderMax(zh.width)).toBe('2048')
    cloudSwitch().click()
    await flushPromises()
    // The click only asks; `sd_cloud` stays 0 until the confirmation's button is pressed.
    expect(data.sdSetting.sd_cloud).toBe(0)
    buttonNamed(zh.determine).click()
    await waitLonger(() => expect(data.sdSetting.sd_cloud).toBe(1))
    // A cloud switched on counts as a running service, which is why the cover goes without an
    // address test.
    expect([useCouldStore().isSdCloud, useRuntimeStore().webuiIsRunning]).toEqual([true, true])
    await flushPromises()
    expect(cover()).toBeNull()
    expect([sliderMax(zh.width), sliderMax(zh.height)]).toEqual(['1536', '1536'])
    expect(optionTexts(zh['Sampling method'])).toEqual(backend.state.cloud.config.sampler)
    await waitLonger(() =>
      expect(optionTexts(zh.template)).toEqual(['majicmixRealistic_v7', 'revAnimated_v122']),
    )

    cloudSwitch().click()
    await flushPromises()
    expect(data.sdSetting.sd_cloud).toBe(0)
    expect([useCouldStore().isSdCloud, useRuntimeStore().webuiIsRunning]).toEqual([false, false])
  })

  it('applies the cloud limits once a loaded record with the cloud on replaces the default', async () => {
    const { wrapper } = await mountTab()
    expect(sliderMax(zh.width)).toBe('2048')
    // The tab is already mounted with the cloud off; swapping the whole prop object, as when
    // stored settings arrive late, must bring the limits along.
    await wrapper.setProps({ data: loadedRecord((r) => (r.template_data.sdSetting.sd_cloud = 1)) })
    await waitLonger(() => expect(sliderMax(zh.width)).toBe('1536'))
    expect(optionTexts(zh['Appearance VAE model'])).toEqual(backend.state.cloud.config.sdVae)
  })

  it('in the cloud makes a chosen checkpoint current, shown again on the next visit with the VAE', async () => {
    // Both visits share this Pinia, so the cloud store outlives the unmounted tab.
    const pinia = createPinia()
    const record = newRecord()
    const visit = () => {
      const wrapper = mountWithApp(DrawingSettings, {
        pinia,
        props: { data: record },
        global: { stubs: { transition: false } },
      })
      mounted.push(wrapper)
      return wrapper
    }
    visit()
    // In cloud mode `getSdModels` only hands out this cached list, so the test waits for it to
    // fill before switching the cloud on.
    await waitLonger(() => expect(useCouldStore().sdModelsList.CHECKPOINT).toHaveLength(2))
    await useCouldStore().getSdCloud()
    useCouldStore().setIsSdCloud(true)
    await waitLonger(() => expect(optionTexts(zh.template)).toContain('revAnimated_v122'))
    await chooseOption(zh.template, 'revAnimated_v122')
    await chooseOption(zh['Appearance VAE model'], 'kl-f8-anime2.ckpt')
    expect(record.template_data.modelSetting).toEqual({
      sdModel: 'revAnimated_v122',
      vaeModel: 'kl-f8-anime2.ckpt',
    })
    expect(useCouldStore().currentModel).toBe('revAnimated_v122')
    // Popped from the list, so that `afterEach` does not unmount this tab again.
    mounted.pop()!.unmount()

    // With the record's name blank, the second visit has to take the checkpoint from the store,
    // where `currentModel` still holds it; the VAE is kept by the record itself.
    record.template_data.modelSetting.sdModel = ''
    visit()
    await waitLonger(() => expect(selectText(zh.template)).toBe('revAnimated_v122'))
    expect(record.template_data.modelSetting.vaeModel).toBe('kl-f8-anime2.ckpt')
    // `setWebuiOptions` posts to the WebUI even in cloud mode, so a POST here would mean the cloud
    // choice had reached the local service.
    expect(webui.requests.filter((request) => request.method === 'POST')).toEqual([])
  })

  it('shows the switching text during a local switch, and gets the old name back when refused', async () => {
    const { data } = await mountTab(undefined, 1, true)
    await waitLonger(() => expect(optionTexts(zh.template)).toContain('realistic-vision-v6'))
    // Waits for the loaded name first; a late options reply could otherwise overwrite the choice
    // made below.
    await waitLonger(() => expect(data.modelSetting.sdModel).toEqual(loaded('anything-v5')))
    await chooseOption(zh.template, 'realistic-vision-v6')
    expect(selectText(zh.template)).toBe(zh['Model switching'])
    await waitLonger(() => expect(data.modelSetting.sdModel).toEqual(loaded('realistic-vision-v6')))

    const before = data.modelSetting.vaeModel
    // Success needs the phrase "OK" as well as status 200, so "Fine" counts as a refusal.
    webui.setSwitch('POST /sdapi/v1/options', { mode: 'reason', phrase: 'Fine' })
    // Reading the options fails too, so the old name has to come from what the tab remembered, not
    // from the WebUI.
    webui.setSwitch('GET /sdapi/v1/options', { mode: 'error' })
    await chooseOption(zh['Appearance VAE model'], 'kl-f8-anime2.ckpt')
    await waitLonger(() => expect(data.modelSetting.vaeModel).toBe(before))
  })

  it('edits the parameters in place: typed numbers unclamped, the dice, hires rows with HD repair', async () => {
    const { data } = await mountTab(undefined, 1, true)
    const p = data.parameterSetting
    // The sliders show a loaded value outside their range without changing it.
    expect([p.width, p.hr_scale]).toEqual([0, 0])
    await type(field(zh.width)!, '640')
    expect(p.width).toBe(640)
    // 4000 lies above the slider's 2048 and is still stored: the limit binds the slider, not the
    // typed number.
    await type(field(zh.width)!, '4000')
    expect(p.width).toBe(4000)
    await type(field(zh['Iteration Steps'])!, 'many')
    expect(p.steps).toBe(0)

    const seed = document.querySelector<HTMLInputElement>(
      `input[aria-label="${zh['Random Number Seed']}"]`,
    )!
    await type(seed, '1234')
    expect(p.seed).toBe('1234')
    document.querySelector<HTMLElement>('button[aria-label="-1"]')!.click()
    await flushPromises()
    expect(p.seed).toBe(-1)

    expect(field(settingsTexts.hrScaleLabel)).toBeNull()
    p.enable_hr = true
    await flushPromises()
    await type(field(settingsTexts.hrScaleLabel)!, '1.5')
    // Hiding the row must not reset its value: 1.5 survives with HD repair off.
    p.enable_hr = false
    await flushPromises()
    expect(field(settingsTexts.hrScaleLabel)).toBeNull()
    expect(p.hr_scale).toBe(1.5)
  })

  // 2 is refused like 0, so the row is not simply offered for every non-zero service.
  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])('offers the cloud row for the cloud service %s: %s', async (service, isOffered) => {
    await mountTab(undefined, service)
    expect(document.body.textContent?.includes(zh['korvane cloud service start'])).toBe(isOffered)
  })

  it('keeps height and batch size disabled while no WebUI runs', async () => {
    // The record has the cloud on but the test leaves `webuiIsRunning` unset: the cover is gone,
    // and only the disabled state holds back height and batch size.
    await mountTab(loadedRecord((r) => (r.template_data.sdSetting.sd_cloud = 1)))
    expect(cover()).toBeNull()
    expect([
      field(zh.height)!.disabled,
      field(zh.batches)!.disabled,
      field(zh.width)!.disabled,
    ]).toEqual([true, true, false])
  })
})
