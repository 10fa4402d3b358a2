/*
 * Mounts the title bar on a fake host with the user endpoints mocked, then drives it through store
 * changes, host pushes and clicks, and reads the result from the rendered text and labels. Each
 * test starts with a new host and an empty document. The tests change stores after mounting, so
 * the bar's pinia has to be the active one by then.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo } from '../api/userEndpoints'
import { zh } from '../i18n/zh'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { useCouldStore } from '../stores/couldStore'
import { persistedStatePlugin } from '../stores/persistedStatePlugin'
import { useRuntimeStore } from '../stores/runtimeStore'
import { useUserStore } from '../stores/userStore'
import { mountWithApp } from '../testing'
import CustomTitleBar from './CustomTitleBar.vue'
import { shellHooksKey, defaultShellHooks } from './shellHooks'

// Vitest hoists this above the imports, so the stores get these stubs instead of the real
// requests.
vi.mock('../api/userEndpoints', () => ({ getUserInfo: vi.fn(), userLogout: vi.fn() }))

let host: FakeHost
const markVideoStopped = vi.fn()

beforeEach(() => {
  document.body.innerHTML = ''
  host = createFakeHost({ closeWindow: () => undefined, maximizeWindow: () => undefined })
  // Must come before mounting, since the bar asks for the host during its setup.
  installHost(host)
  setActivePinia(createPinia())
  // Refusing is the default, and setting it again here undoes the record that an earlier case made
  // the mock answer with.
  vi.mocked(getUserInfo).mockResolvedValue({ kind: 'refused', code: 1, message: 'no' })
})

/**
 * Flushes after mounting, so the answer to the user-record request sent in the mounted hook has
 * been handled before a test looks at the bar.
 */
async function mountBar(pinia = createPinia()) {
  const wrapper = mountWithApp(CustomTitleBar, {
    pinia,
    global: { provide: { [shellHooksKey as symbol]: { ...defaultShellHooks, markVideoStopped } } },
  })
  await flushPromises()
  return wrapper
}

const status = (wrapper: Awaited<ReturnType<typeof mountBar>>) =>
  wrapper.find('.title-bar__status').text()

describe('CustomTitleBar', () => {
  it('stays signed out with a restored record until the user-record request confirms it', async () => {
    localStorage.setItem(
      'userStore',
      JSON.stringify({ user_id: 7, _userInfo: { phone: '13800000000' } }),
    )
    const wrapper = await mountBar()
    expect(wrapper.find('.title-bar__login').text()).toBe(`${zh.Login}/${zh.Register}`)
    await wrapper.find('.title-bar__status').trigger('click')
    // The click reaches the status control, but its action sets the flag only while the bar is
    // signed in.
    expect(useRuntimeStore().isShowSDWebuiDialog).toBe(false)
    // A watcher copies the store's record into the bar's own copy, and a non-empty phone there
    // signs the bar in.
    useUserStore().init({ kind: 'data', data: { phone: '13900000000' } })
    await flushPromises()
    expect(wrapper.find('.title-bar__login').exists()).toBe(false)
    await wrapper.find('.title-bar__status').trigger('click')
    expect(useRuntimeStore().isShowSDWebuiDialog).toBe(true)
    localStorage.clear()
    wrapper.unmount()
  })

  it('shows the WebUI state, or the cloud service whatever the WebUI does', async () => {
    const wrapper = await mountBar()
    expect(status(wrapper)).toBe(`${zh.Not_Started}${zh['Stable-Diffusion-WebUI_environment']}`)
    useRuntimeStore().webuiIsRunning = true
    await flushPromises()
    expect(status(wrapper)).toBe(`${zh.Started}${zh['Stable-Diffusion-WebUI_environment']}`)
    // Set directly, so only the status is exercised and not the marking that `setIsSdCloud` adds.
    useCouldStore().isSdCloud = true
    useRuntimeStore().webuiIsRunning = false
    await flushPromises()
    expect(status(wrapper)).toBe(`${zh.Started}${zh['korvane cloud service']}`)
    wrapper.unmount()
  })

  // The last column is the fetched `cloud_service`, where 2 means closed. The first case stores 2
  // and fetches 1, so only the restored record can turn the service off, and the later 1 must not
  // turn it back on. The second stores 1 and fetches 2, so only the answer can.
  it.each([
    ['kept from the last run', { _userInfo: { phone: '13800000000', cloud_service: 2 } }, 1],
    ['fetched at start', { _userInfo: { phone: '13800000000', cloud_service: 1 } }, 2],
  ])(
    'turns a cloud service still on off from the start when the record %s closes it',
    async (_case, stored, fetched) => {
      // Both records have to be stored before the bar creates its stores, which start from them.
      localStorage.setItem('userStore', JSON.stringify(stored))
      localStorage.setItem('couldStore', JSON.stringify({ isSdCloud: true }))
      vi.mocked(getUserInfo).mockResolvedValue({
        kind: 'data',
        data: { phone: '13800000000', cloud_service: fetched },
      })
      const pinia = createPinia()
      pinia.use(persistedStatePlugin)
      const wrapper = await mountBar(pinia)
      expect(status(wrapper)).toBe(`${zh.Not_Started}${zh['Stable-Diffusion-WebUI_environment']}`)
      expect(useCouldStore().isSdCloud).toBe(false)
      localStorage.clear()
      wrapper.unmount()
    },
  )

  it('switches maximise and restore on the window pushes and closes the window', async () => {
    const wrapper = await mountBar()
    const labelled = (name: string) => wrapper.find(`[aria-label="${name}"]`)
    // The label names the action on offer, so the maximise label means the window is not
    // maximised.
    expect(labelled(zh['window maximizing']).exists()).toBe(true)
    // The bar changes this state only on the host's pushes, not on its own clicks.
    host.push('windowMaximized')
    await flushPromises()
    expect(labelled(zh['Unmaximize Window']).exists()).toBe(true)
    host.push('windowUnmaximized')
    await flushPromises()
    expect(labelled(zh['window maximizing']).exists()).toBe(true)
    await labelled(zh['close window']).trigger('click')
    expect(host.invoked.map((call) => call.channel)).toContain('closeWindow')
    expect(markVideoStopped).toHaveBeenCalled()
    wrapper.unmount()
  })
})
