// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import { storeToken } from '../../core/api/token'
import { loadConfig, setConfig } from '../../core/config'
import { zh } from '../../core/i18n/zh'
import { useConfigStore } from '../../core/stores/configStore'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { mountWithApp } from '../../core/testing'
import SettingsView from './SettingsView.vue'
import { defaultSettingsRecord } from './settingsRecord'
import { settingsTexts } from './texts'

let backend: BackendStandin
/**
 * Set by `mountPage` and called after each test; it stays undefined until the first page has been
 * mounted.
 */
let unmount: (() => void) | undefined
/**
 * The first path loads the settings record and is the one tests delay. The second is looked for
 * among the recorded requests to prove that a save went out.
 */
const getPath = '/wapi/v2/molvik/config_get'
const savePath = '/wapi/v2/molvik/config_save'

beforeAll(async () => {
  backend = await startBackendStandin({ log: () => undefined })
  setConfig(
    loadConfig({
      KORVANE_BACKEND_ADDRESS: backend.url,
      KORVANE_WEBUI_DEFAULT_ADDRESS: 'http://127.0.0.1:9/',
    }),
  )
})

afterAll(() => backend.close())

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  document.body.innerHTML = ''
  localStorage.clear()
  backend.controls.reset()
  // Without this, a save sent by an earlier test would satisfy the search for `savePath`.
  backend.requests.length = 0
  const record = defaultSettingsRecord()
  record.template_data.baiduSetting = { used: 1, app_id: 'stored-id', app_key: 'stored-key' }
  // Stored under 1001, the same user the session below is opened for, so the page loads exactly
  // this record. Its filled credentials are what the translation tests expect to see.
  backend.state.settings.set(1001, record as unknown as Record<string, unknown>)
  // Installed before `storeToken` runs, so the token is handled with this host in place. Its two
  // secret functions accept a value and keep nothing.
  installHost(
    createFakeHost(
      { get_path: () => '/home/user/.config/Korvane' },
      { secrets: { storeToken: async () => undefined, storeSecret: async () => undefined } },
    ),
  )
  await storeToken(backend.state.openSession(1001))
})

afterEach(async () => {
  unmount?.()
  // Gives requests of the page just left time to end while the console is still silenced.
  await new Promise((resolve) => setTimeout(resolve, 50))
  vi.restoreAllMocks()
})

async function mountPage() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: { template: '<p>home</p>' } },
      { path: '/common-set', component: SettingsView },
    ],
  })
  // Two pushes leave '/home' behind the settings page in the history, which gives the back arrow
  // somewhere to go. Both are awaited before mounting, so the first rendering already shows the
  // settings.
  await router.push('/home')
  await router.push('/common-set')
  const wrapper = mountWithApp({ template: '<RouterView />' }, { global: { plugins: [router] } })
  unmount = () => wrapper.unmount()
  await flushPromises()
  return router
}

/**
 * Returns undefined when no such button exists. The save test relies on this, because the basic
 * tab has no save button at all.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.textContent?.trim() === text,
  )
/**
 * Searches all tabs in the document, so it finds the page's own as well as those inside the cloud
 * model tab. The label must match exactly.
 */
const tab = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (node) => node.textContent?.trim() === label,
  )!
const saveButton = () => buttonNamed(zh.save)
const indicator = () => document.querySelector('.translation-settings__title span')?.textContent
const appIdField = () =>
  document.querySelector<HTMLInputElement>(
    `input[placeholder="${zh['Baidu Translation APP ID_placeholder']}"]`,
  )!

async function choose(label: string) {
  tab(label).click()
  await flushPromises()
}

describe('SettingsView', () => {
  it('offers the save on every tab but the basic one, once the record has loaded', async () => {
    // The delay of 300 ms keeps the record away long enough to see the save button disabled first.
    backend.controls.set(getPath, { mode: 'delay', ms: 300 })
    await mountPage()
    expect(document.querySelector('.drawing-settings')).not.toBeNull()
    expect(saveButton()?.disabled).toBe(true)
    await vi.waitFor(() => expect(saveButton()?.disabled).toBe(false))
    await choose(zh['basic setup'])
    expect(saveButton()).toBeUndefined()
    // Saves from a tab other than drawing, to show that the button sends the record wherever it is
    // offered.
    await choose(zh['cloud model manager'])
    saveButton()!.click()
    await vi.waitFor(() => expect(backend.requests.map((r) => r.path)).toContain(savePath))
  })

  it('keeps typed credentials across tab changes without copying them into the store', async () => {
    await mountPage()
    // An enabled save button is the sign that the record has loaded; only then can the field hold
    // 'stored-id'.
    await vi.waitFor(() => expect(saveButton()?.disabled).toBe(false))
    await choose(zh['Translation Settings'])
    expect(appIdField().value).toBe('stored-id')
    appIdField().value = 'typed-id'
    appIdField().dispatchEvent(new Event('input'))
    // Leaves the tab and comes back. A field filled again from the stored record would read
    // 'stored-id' and lose the typing.
    await choose(zh['Drawing Settings'])
    await choose(zh['Translation Settings'])
    expect(appIdField().value).toBe('typed-id')
    // `baiduApiKey` is the store's field for the APP ID. Typing and changing tabs must leave it
    // empty.
    expect(useConfigStore().baiduApiKey).toBe('')
  })

  it('tells the translation tab on display what the record that arrives holds', async () => {
    backend.controls.set(getPath, { mode: 'delay', ms: 300 })
    await mountPage()
    // The tab is opened while the record is still on its way, so it starts with empty fields. The
    // indicator has to change when the record arrives, without a second visit.
    await choose(zh['Translation Settings'])
    expect(indicator()).toBe(zh['not configured'])
    await vi.waitFor(() => expect(indicator()).toBe(zh.configured))
  })

  it('starts the cloud model tab at "all" again on every visit', async () => {
    await mountPage()
    await choose(zh['cloud model manager'])
    // Moves the inner tab away from "all", so that finding it selected after the next visit proves
    // a fresh start.
    await choose(settingsTexts.loraTab)
    await choose(zh['basic setup'])
    await choose(zh['cloud model manager'])
    expect(tab(zh.all).getAttribute('aria-selected')).toBe('true')
  })

  it('goes back one step with the back arrow', async () => {
    const router = await mountPage()
    document.querySelector<HTMLElement>(`button[aria-label="${settingsTexts.back}"]`)!.click()
    // Going back through the history finishes later than the click, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/home'))
  })
})
