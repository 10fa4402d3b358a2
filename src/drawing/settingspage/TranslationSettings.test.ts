// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { baiduAccounts } from '../../../standins/baidu/fixtures'
import { startBaiduStandin, type BaiduStandin } from '../../../standins/baidu/server'
import { loadConfig, setConfig } from '../../core/config'
import { zh } from '../../core/i18n/zh'
import { getHost } from '../../core/platform/host'
import { useConfigStore } from '../../core/stores/configStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import type { BaiduSetting } from '../sd/records'
import TranslationSettings from './TranslationSettings.vue'

let baidu: BaiduStandin
const account = baiduAccounts[1]!

beforeAll(async () => {
  // No minimum interval between requests, because the first test sends two shortly after each
  // other.
  baidu = await startBaiduStandin({ minIntervalMs: 0 })
  setConfig(loadConfig({ KORVANE_BAIDU_TRANSLATE_ADDRESS: baidu.url }))
})

afterAll(() => baidu.close())

beforeEach(() => {
  document.body.innerHTML = ''
  // Clears what earlier tests left, as the first test compares the complete list of requests.
  baidu.reset()
})

async function mountTab(setting: Partial<BaiduSetting> = {}) {
  // Starts from empty credentials and lays the given fields over them. The same reactive object is
  // returned, so a test sees what the tab writes into it.
  const data = reactive<BaiduSetting>({ used: 0, app_id: '', app_key: '', ...setting })
  const wrapper = mountWithApp(TranslationSettings, { props: { data } })
  await flushPromises()
  return { wrapper, data }
}

const indicator = () => document.querySelector('.translation-settings__title span')?.textContent
const input = (placeholder: string) =>
  document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const testButton = () =>
  [...document.querySelectorAll('button')].find((button) => button.textContent === zh.test)!

async function type(field: HTMLInputElement, text: string) {
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function runTest() {
  testButton().click()
  // Any toast ends the wait, including one from an earlier run, so old messages must be removed
  // before calling this again. The limit is raised to 3000 ms to leave time for the request.
  await vi.waitFor(() => expect(toastTexts().length).toBeGreaterThan(0), { timeout: 3000 })
}

describe('TranslationSettings', () => {
  it('tests typed credentials at once, keeping them whatever the outcome, in a hidden field', async () => {
    // Only records the calls, without replacing `console.error`, so the end of the test can check
    // that the key was never logged.
    const errors = vi.spyOn(console, 'error')
    const { data } = await mountTab()
    expect(indicator()).toBe(zh['not configured'])
    const keyField = input(zh['Baidu Translation Key_placeholder'])
    expect(keyField.type).toBe('password')
    await type(input(zh['Baidu Translation APP ID_placeholder']), account.appid)
    await type(keyField, 'wrong-key')
    expect(data).toMatchObject({ app_id: account.appid, app_key: 'wrong-key' })
    // Typing fills the record but leaves the indicator alone.
    expect(indicator()).toBe(zh['not configured'])

    await runTest()
    expect(toastTexts()).toEqual([zh['Baidu Translation Test Failed']])
    const config = useConfigStore()
    // `baiduApiKey` holds the APP ID and `baiduApiSercet` the key. Both are kept although the test
    // failed, and the key also goes to the host's secrets.
    expect([config.baiduApiKey, config.baiduApiSercet]).toEqual([account.appid, 'wrong-key'])
    expect(await getHost().secrets.readSecret('baiduKey')).toBe('wrong-key')

    // The failure message would otherwise end the next wait at once and also appear in the list of
    // toasts.
    document.body.querySelectorAll('.el-message').forEach((node) => node.remove())
    await type(keyField, account.key)
    await runTest()
    expect(toastTexts()).toEqual([zh['Baidu Translation Test Successful']])
    expect(baidu.requests.map((request) => request.fields.q)).toEqual(['test', 'test'])
    expect(config.baiduApiSercet).toBe(account.key)
    // Even a successful test does not change the indicator; it waits to be told through
    // `setIsConfig`.
    expect(indicator()).toBe(zh['not configured'])
    expect(JSON.stringify(errors.mock.calls)).not.toContain(account.key)
    errors.mockRestore()
  })

  it('shows the indicator from the fields it was created with, then as the page says', async () => {
    const { wrapper } = await mountTab({ app_id: account.appid, app_key: account.key })
    expect(indicator()).toBe(zh.configured)
    ;(wrapper.vm as unknown as { setIsConfig(flag: boolean): void }).setIsConfig(false)
    // The call changes state only, and the text follows with the next rendering.
    await flushPromises()
    expect(indicator()).toBe(zh['not configured'])
  })

  it('stores the translation choice as the number 0 or 1', async () => {
    const { data } = await mountTab()
    const radios = document.querySelectorAll<HTMLInputElement>('.el-radio input')
    // The record starts at 0, so the second option is clicked first to make a real change, then
    // the first to return. `toBe` is strict, so the strings '0' and '1' would fail.
    radios[1]!.click()
    await flushPromises()
    expect(data.used).toBe(1)
    radios[0]!.click()
    await flushPromises()
    expect(data.used).toBe(0)
  })
})
