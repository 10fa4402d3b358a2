// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { startBackendStandin, type BackendStandin } from '../../../../standins/backend'
import { sdOptionLists } from '../../../../standins/backend/routes/drawingOptionRoutes'
import { storeToken } from '../../../core/api/token'
import { loadConfig, setConfig } from '../../../core/config'
import { zh } from '../../../core/i18n/zh'
import { mountWithApp, toastTexts } from '../../../core/testing'
import type { ParameterSetting } from '../../sd/records'
import { sampleParameterSetting } from '../../sd/sampleRecords'
import ParameterSettingPanel from './ParameterSettingPanel.vue'
import {
  chooseOption,
  eventually,
  numberField,
  optionTexts,
  selectText,
  typeNumber,
} from '../widgetTestHelpers'

let backend: BackendStandin

beforeAll(async () => {
  // The backend's address is known only once it has started, so the configuration is set after the
  // await and before any panel mounts.
  backend = await startBackendStandin({ log: () => undefined })
  setConfig(loadConfig({ KORVANE_BACKEND_ADDRESS: backend.url }))
})

afterAll(() => backend.close())

beforeEach(async () => {
  // The helpers find fields by their labels in the whole document, so a panel left from an earlier
  // test would be found first. The backend is shared by the whole file, hence the reset and the
  // new session before each test.
  document.body.innerHTML = ''
  backend.controls.reset()
  await storeToken(backend.state.openSession(1001))
})

const template = sampleParameterSetting

/** A host as the drawing pages are: it stores the emitted object as its form's parameters. */
async function mountHost(
  parameterSetting: Partial<ParameterSetting> = template(),
  // The option lists arrive over the network: wait for them, or for the refusal's toast.
  arrived: () => boolean = () => optionTexts(zh['Sampling method']).includes('DDIM'),
) {
  const form = reactive({ parameterSetting })
  const emitted: unknown[] = []
  const Host = defineComponent(
    () => () =>
      h(ParameterSettingPanel, {
        data: form.parameterSetting,
        // Storing the emitted object changes what `data` returns, which could set off the panel's
        // watcher again. It does not emit twice, because the watcher compares raw objects and the
        // host hands back the one the panel already holds.
        onHandleParamsChange: (setting: Partial<ParameterSetting>) => {
          emitted.push(setting)
          form.parameterSetting = setting
        },
      }),
  )
  const wrapper = mountWithApp(Host)
  // Flushing promises does not wait for a network reply, so the mount polls until the caller's
  // sign of arrival shows. The flush after it lets the last updates render.
  await eventually(() => expect(arrived()).toBe(true))
  await flushPromises()
  return { wrapper, form, emitted }
}

describe('ParameterSettingPanel', () => {
  it('edits the host object it emitted, and takes and emits another one the host passes', async () => {
    const { wrapper, form, emitted } = await mountHost()
    // This one emission comes from the panel's creation. The typed steps below reach the form
    // without another, because the panel writes into the host's own object.
    expect(emitted).toHaveLength(1)
    await typeNumber(zh['Iteration Steps'], '30')
    expect(form.parameterSetting.steps).toBe(30)

    // A copy is a different raw object even where its values are equal, so the watcher takes it
    // and emits a second time.
    const next = { ...template(), steps: 9 }
    form.parameterSetting = next
    await flushPromises()
    expect(emitted).toHaveLength(2)
    expect(numberField(zh['Iteration Steps'])!.value).toBe('9')
    wrapper.unmount()
  })

  it('lets the height follow the width under "1:1" only after a change, never on load', async () => {
    const { wrapper, form } = await mountHost()
    const setting = form.parameterSetting
    // Loading leaves the stored height alone, since only choosing a width or a ratio runs the code
    // that copies it.
    expect(setting.height).toBe(768)
    expect(numberField(zh.height)!.disabled).toBe(true)

    await typeNumber(zh.width, '777')
    expect([setting.width, setting.height]).toEqual([777, 777])
    // Choosing custom changes the ratio only: the height keeps the 777 it had copied, and from
    // then on a new width leaves it as it is.
    await chooseOption(zh['aspect ratio'], zh.custom)
    expect([setting.ratio, setting.height]).toEqual(['custom', 777])
    expect(numberField(zh.height)!.disabled).toBe(false)
    await typeNumber(zh.height, '600')
    await typeNumber(zh.width, '640')
    expect([setting.width, setting.height]).toEqual([640, 600])
    // Returning to "1:1" copies at once, without waiting for a width change: 600 becomes the
    // current width, 640.
    await chooseOption(zh['aspect ratio'], '1:1')
    expect([setting.ratio, setting.height]).toEqual(['1:1', 640])
    wrapper.unmount()
  })

  it('hides the hires rows with HD repair off, keeping their values, and shows the target size', async () => {
    const { wrapper, form } = await mountHost({
      ...template(),
      ratio: 'custom',
      width: 515,
      height: 512,
      hr_scale: 1.5,
      denoising_strength: 0.35,
    })
    const hdRepair = () =>
      [...document.querySelectorAll<HTMLElement>('.el-checkbox')].find(
        (box) => box.textContent?.trim() === zh['HD repair'],
      )!
    expect(numberField(zh['Redraw amplitude'])).toBeNull()
    hdRepair().click()
    await flushPromises()
    expect(form.parameterSetting.enable_hr).toBe(true)
    expect(numberField(zh['Redraw amplitude'])!.value).toBe('0.35')
    // The odd width shows the rounding: 515 x 1.5 is 772.5, cut to 772, while 512 x 1.5 is exactly
    // 768.
    expect(
      document.querySelector('.parameter-setting-panel__hires-size')!.textContent!.trim(),
    ).toBe(`${zh.from} 515 x 512 ${zh.to} 772 x 768`)
    hdRepair().click()
    await flushPromises()
    expect(numberField(zh['Redraw amplitude'])).toBeNull()
    // Hiding the rows must not reset their fields, or switching HD repair off and on would lose
    // the user's values.
    expect(form.parameterSetting).toMatchObject({
      enable_hr: false,
      hr_scale: 1.5,
      denoising_strength: 0.35,
    })
    wrapper.unmount()
  })

  it('keeps a typed seed as text and turns any seed into -1 with the dice', async () => {
    const { wrapper, form } = await mountHost()
    const seed = document.querySelector<HTMLInputElement>(
      `input[aria-label="${zh['Random Number Seed']}"]`,
    )!
    seed.value = '0042'
    seed.dispatchEvent(new Event('input'))
    await flushPromises()
    // Turned into a number, the entry would become 42 and lose its leading zeros. The dice stores
    // the number -1, not a text.
    expect(form.parameterSetting.seed).toBe('0042')
    document.querySelector<HTMLElement>('button[aria-label="随机种子"]')!.click()
    await flushPromises()
    expect(form.parameterSetting.seed).toBe(-1)
    wrapper.unmount()
  })

  it('never stores an emptied or non-numeric entry, and sends loaded values outside the range as they are', async () => {
    const { wrapper, form } = await mountHost({ ...template(), steps: 200, cfg_scale: -3 })
    await typeNumber(zh['Prompt word weight'], '')
    await typeNumber(zh['Iteration Steps'], 'abc')
    expect(form.parameterSetting).toMatchObject({ steps: 200, cfg_scale: -3 })
    // The field shows 150, the top of its range, while the form still holds 200. Displaying a
    // clamped value must not write it back.
    expect(numberField(zh['Iteration Steps'])!.value).toBe('150')
    wrapper.unmount()
  })

  it('offers the backend option lists, and none when they cannot be read', async () => {
    // The amplification select belongs to the hires rows, which are rendered only with HD repair
    // on.
    const { wrapper, form } = await mountHost({ ...template(), enable_hr: true })
    expect(optionTexts(zh['Sampling method'])).toEqual(sdOptionLists.samplerOptions)
    expect(optionTexts(zh['Amplification algorithm'])).toEqual(sdOptionLists.hirsOptions)
    await chooseOption(zh['Sampling method'], 'DDIM')
    expect(form.parameterSetting.sampler_name).toBe('DDIM')
    wrapper.unmount()

    // The second mount needs an empty document as well, or the lookups could find remains of the
    // first panel.
    document.body.innerHTML = ''
    backend.controls.set('/wapi/v1/molvik/cloud-config/sd', {
      mode: 'refuse',
      code: 1,
      message: '无配置',
    })
    // DDIM never appears after a refusal, so the default sign would time out; the toast with the
    // refusal's message is awaited instead.
    const failed = await mountHost({ ...template(), sampler_name: 'Unlisted' }, () =>
      toastTexts().includes('无配置'),
    )
    expect(optionTexts(zh['Sampling method'])).toEqual([])
    // A sampler name missing from the options is still shown and kept, so a failed list does not
    // change the form.
    expect(selectText(zh['Sampling method'])).toBe('Unlisted')
    expect(failed.form.parameterSetting.sampler_name).toBe('Unlisted')
    failed.wrapper.unmount()
  })
})
