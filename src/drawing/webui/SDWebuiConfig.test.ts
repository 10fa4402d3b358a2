/*
 * Drives the WebUI settings dialog through the DOM and checks its address field, its tabs, saving
 * and the cloud confirmation. A test mounts the component with a fresh pinia through `mountFor`,
 * adjusts the stores, and then shows the dialog by setting the runtime store's flag in `open`. The
 * lookup helpers query `document` anew at each call, so they follow re-rendering but need the
 * dialog to be in the page.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { zh } from '../../core/i18n/zh'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { useUserStore } from '../../core/stores/userStore'
import { mountWithApp } from '../../core/testing'
import CloudDialog from './CloudDialog.vue'
import SDWebuiConfig from './SDWebuiConfig.vue'

beforeEach(() => {
  // The helpers take the first match in the whole document, so a dialog left over from an earlier
  // test would be found instead of the new one.
  document.body.innerHTML = ''
  localStorage.clear()
})

/** Mounts the dialog for a user with the given cloud service, as the title bar holds it. */
async function mountFor(cloudService: number, before: () => void = () => undefined) {
  const pinia = createPinia()
  // Real transitions: a dialog reports its closing once it has left.
  const wrapper = mountWithApp(SDWebuiConfig, { pinia, global: { stubs: { transition: false } } })
  useUserStore().init({ kind: 'data', data: { phone: '13800000000', cloud_service: cloudService } })
  // Runs after the user record is set but before Vue flushes its watchers, so the watcher on
  // `cloud_service` already sees what was changed here.
  before()
  await flushPromises()
  return wrapper
}

async function open() {
  useRuntimeStore().isShowSDWebuiDialog = true
  await flushPromises()
}

const dialog = () => document.querySelector<HTMLElement>('.sd-webui-config')!
const field = () => dialog().querySelector('input')!
const tabs = () => [...dialog().querySelectorAll('.el-tabs__item')].map((tab) => tab.textContent)
const saveButton = () =>
  [...dialog().querySelectorAll('button')].find((button) => button.textContent === zh.save)!
const cloudDialog = () => document.querySelector<HTMLElement>('.cloud-dialog')

async function type(text: string) {
  field().value = text
  // Assigning `value` from script fires no event, so the component would not notice the new text
  // without this one.
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('SDWebuiConfig', () => {
  it('reloads the field at every opening and saves it as typed, untested', async () => {
    const wrapper = await mountFor(1)
    useSettingStore().webuiAddress = 'http://127.0.0.1:7861/'
    await open()
    expect(field().value).toBe('http://127.0.0.1:7861/')
    await type('')
    expect(saveButton().disabled).toBe(true)
    // Closing without saving must drop this text: the next opening refills the field from the
    // stored address.
    await type('http://10.0.0.2:7860?x=1')
    useRuntimeStore().isShowSDWebuiDialog = false
    await flushPromises()
    await open()
    expect(field().value).toBe('http://127.0.0.1:7861/')

    await type('http://10.0.0.2:7860?x=1')
    // Saving neither probes nor cuts the text, so "?x=1" is stored as well and the running mark
    // stays false.
    saveButton().click()
    await flushPromises()
    expect(useSettingStore().webuiAddress).toBe('http://10.0.0.2:7860?x=1')
    expect([useRuntimeStore().isShowSDWebuiDialog, useRuntimeStore().webuiIsRunning]).toEqual([
      false,
      false,
    ])
    wrapper.unmount()
  })

  it('offers the cloud tab only where the user has the cloud service, and keeps the chosen tab', async () => {
    const offered = await mountFor(1)
    await open()
    expect(tabs()).toEqual([zh.local_service, zh['korvane cloud service']])
    dialog().querySelectorAll<HTMLElement>('.el-tabs__item')[1]!.click()
    // Closing only lowers the flag while the component stays mounted, which is why the chosen tab
    // survives.
    useRuntimeStore().isShowSDWebuiDialog = false
    await flushPromises()
    await open()
    expect(dialog().querySelector('.el-tabs__item.is-active')?.textContent).toBe(
      zh['korvane cloud service'],
    )
    offered.unmount()

    document.body.innerHTML = ''
    // The value 0 means neither offered (1) nor closed (2), and the cloud tab is shown for 1
    // alone.
    const closed = await mountFor(0)
    await open()
    expect(tabs()).toEqual([zh.local_service])
    closed.unmount()
  })

  it('turns a cloud service still on off when a closed user mounts it', async () => {
    // The service is switched on after the closed record (2) is set; the pending watcher then
    // finds it on and turns it off.
    const wrapper = await mountFor(2, () => useCouldStore().setIsSdCloud(true))
    expect([useCouldStore().isSdCloud, useRuntimeStore().webuiIsRunning]).toEqual([false, false])
    wrapper.unmount()
  })

  it('leaves the cloud off when its confirmation is dismissed, and asks again', async () => {
    const wrapper = await mountFor(1)
    await open()
    dialog().querySelectorAll<HTMLElement>('.el-tabs__item')[1]!.click()
    await flushPromises()
    const flip = async () => {
      dialog().querySelector<HTMLElement>('.el-switch')!.click()
      await flushPromises()
    }
    const isAsking = () => wrapper.findComponent(CloudDialog).props('visible')
    await flip()
    expect(isAsking()).toBe(true)
    expect(cloudDialog()?.textContent).toContain(zh['korvane cloud explain 1'])
    // Flipping the switch only opens the confirmation, so the switch itself must still read as
    // off.
    expect(dialog().querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false')
    cloudDialog()!.querySelector<HTMLElement>('.el-dialog__headerbtn')!.click()
    // The flag falls only after the leave transition, so a single flush may be too early.
    await vi.waitFor(() => expect(isAsking()).toBe(false))
    expect(useCouldStore().isSdCloud).toBe(false)
    // Asking again depends on the dismissal having lowered the flag; raising one that is still
    // true would change nothing.
    await flip()
    expect(isAsking()).toBe(true)
    wrapper.unmount()
  })
})
