/*
 * Drives the create dialog through the DOM and checks what it leaves in the stores, the router and
 * the fake host. The two backend modules are mocked, so each test chooses the reply that creating
 * a project gets. mountFor mounts the component, signs a user in, runs the test's preparation and
 * then opens the dialog, in that order. From there the tests type, click and wait for pending
 * promises before they look at the result.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { ApiTransportError } from '../../core/api/apiResult'
import { getSdCloudConfig } from '../../core/api/cloudEndpoints'
import { createTask } from '../../core/api/projectEndpoints'
import { zh } from '../../core/i18n/zh'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { useUserStore } from '../../core/stores/userStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import CreateProject from './CreateProject.vue'

// Vitest hoists vi.mock above the imports, so the component receives these mocks too, not just the
// test.
vi.mock('../../core/api/projectEndpoints', () => ({ createTask: vi.fn() }))
vi.mock('../../core/api/cloudEndpoints', () => ({ getSdCloudConfig: vi.fn() }))

const root = '/u/molvik_norquell'
let host: FakeHost
let router: Router

beforeEach(async () => {
  // The helpers below search the whole document, so a dialog left by an earlier test would be
  // found first.
  document.body.innerHTML = ''
  localStorage.clear()
  // This forgets recorded calls but not replies set with mockResolvedValue, which is why the
  // default replies are set again below.
  vi.clearAllMocks()
  host = createFakeHost({ get_path: () => '/u' }, { files: { ensureDir: async () => undefined } })
  installHost(host)
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/main'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push('/home')
  vi.mocked(createTask).mockResolvedValue({ kind: 'data', data: { task_id: 77 } })
  vi.mocked(getSdCloudConfig).mockResolvedValue({ kind: 'data', data: { sdVae: [] } })
})

/**
 * `before` runs once the user is known but before the dialog opens, so a setting made there is
 * what the opening reads.
 */
async function mountFor(cloudService: number, before: () => void = () => undefined) {
  const pinia = createPinia()
  const wrapper = mountWithApp(CreateProject, {
    pinia,
    global: { plugins: [router], stubs: { transition: false } },
  })
  useUserStore().init({ kind: 'data', data: { phone: '13800000000', cloud_service: cloudService } })
  before()
  await open()
  return wrapper
}

/**
 * Opening goes through the store flag, as in the app; the flush lets the dialog render and the
 * address field refill.
 */
async function open() {
  useRuntimeStore().isShowCreateDialog = true
  await flushPromises()
}

const dialog = () => document.querySelector<HTMLElement>('.create-project')!
/**
 * The cloud switch is an input as well and is left out, so index 0 is the alias and index 1, when
 * shown, the address.
 */
const inputs = () =>
  [...dialog().querySelectorAll('input:not([role="switch"])')] as HTMLInputElement[]
const createButton = () =>
  [...dialog().querySelectorAll('button')].find((b) => b.textContent === zh.Create_Project)!

/**
 * Assigning `value` alone tells Vue nothing; the input event is what carries the text into the
 * component's state.
 */
async function type(field: HTMLInputElement, text: string) {
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function clickCreate() {
  createButton().click()
  await flushPromises()
}

describe('CreateProject', () => {
  it('refills the address at each opening, keeps the alias and enables creating by characters', async () => {
    const wrapper = await mountFor(0, () => (useSettingStore().webuiAddress = 'http://a.test/'))
    const [alias, address] = inputs()
    expect(address!.value).toBe('http://a.test/')
    expect(createButton().disabled).toBe(true)
    await type(alias!, '  ')
    expect(createButton().disabled).toBe(false)
    await type(address!, '')
    expect(createButton().disabled).toBe(true)
    useRuntimeStore().isShowCreateDialog = false
    await flushPromises()
    await open()
    // The alias outlives the closing, while the address emptied above is filled again from the
    // setting store.
    expect(inputs().map((field) => field.value)).toEqual(['  ', 'http://a.test/'])
    wrapper.unmount()
  })

  it('creates the project, stores the typed address untested and opens the workspace', async () => {
    const wrapper = await mountFor(0)
    const [alias, address] = inputs()
    await type(alias!, '我的小说')
    await type(address!, 'http://typed.test/')
    await clickCreate()
    const runtime = useRuntimeStore()
    expect(createTask).toHaveBeenCalledWith({ task_name: '我的小说', step: 1 })
    expect(runtime.isShowCreateDialog).toBe(false)
    expect([runtime.currentStoryKey, runtime.currentStep]).toEqual([77, 1])
    expect(useSettingStore().webuiAddress).toBe('http://typed.test/')
    // Storing the address does not probe it, so the service still counts as not running.
    expect(runtime.webuiIsRunning).toBe(false)
    expect(runtime.currentProjectPath).toBe(`${root}/77`)
    expect(router.currentRoute.value.path).toBe('/main')
    await open()
    expect(inputs()[0]!.value).toBe('')
    wrapper.unmount()
  })

  // These replies all resolve, unlike a transport failure, so the dialog closes first. No usable
  // id comes out of them, and creation stops before the story key, the address or a folder is
  // touched. The last case does carry an id, but "../up" is rejected as a folder name and logged,
  // hence the silenced console.error.
  it.each([
    ['a refusal', { kind: 'refused', code: 5, message: '余额不足' } as const],
    ['a sign-in demanded', { kind: 'signedOut' } as const],
    ['an accepted call without a record', { kind: 'data', data: undefined } as const],
    ['an id that names no folder', { kind: 'data', data: { task_id: '../up' } } as const],
  ])('closes with the failure toast after %s, storing nothing', async (_case, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(createTask).mockResolvedValue(reply)
    const wrapper = await mountFor(0, () => (useSettingStore().webuiAddress = 'http://a.test/'))
    await type(inputs()[0]!, '留着')
    await type(inputs()[1]!, 'http://other.test/')
    await clickCreate()
    expect(useRuntimeStore().isShowCreateDialog).toBe(false)
    expect(toastTexts()).toContain('创建项目失败，请稍后重试!')
    expect(useRuntimeStore().currentStoryKey).toBe('')
    expect(useSettingStore().webuiAddress).toBe('http://a.test/')
    expect(host.invoked).toEqual([])
    await open()
    // The alias is cleared only at the end of a successful creation, so the user need not type it
    // again.
    expect(inputs()[0]!.value).toBe('留着')
    wrapper.unmount()
  })

  it('stays open with its fields after a transport failure', async () => {
    // A rejected call returns before the dialog flag is changed, which keeps both the dialog and
    // its text.
    vi.mocked(createTask).mockRejectedValue(
      new ApiTransportError('请求超时，请重试', undefined, true),
    )
    const wrapper = await mountFor(0)
    await type(inputs()[0]!, '留着')
    await clickCreate()
    expect(useRuntimeStore().isShowCreateDialog).toBe(true)
    expect(inputs()[0]!.value).toBe('留着')
    expect(router.currentRoute.value.path).toBe('/home')
    wrapper.unmount()
  })

  it('creates in cloud mode without an address, storing the empty text', async () => {
    const wrapper = await mountFor(1, () => useCouldStore().setIsSdCloud(true))
    expect(dialog().textContent).toContain(`${zh.Started} ${zh['korvane cloud service']}`)
    expect(inputs()).toHaveLength(1)
    // Set after the opening, so the hidden address field does not pick it up; creating then
    // overwrites this address with the field's empty text.
    useSettingStore().webuiAddress = 'http://old.test/'
    await type(inputs()[0]!, '云上')
    expect(createButton().disabled).toBe(false)
    await clickCreate()
    expect(useSettingStore().webuiAddress).toBe('')
    wrapper.unmount()
  })

  it('turns the cloud on after its confirmation, and off for a user whose service is closed', async () => {
    const offered = await mountFor(1)
    dialog().querySelector<HTMLElement>('.el-switch')!.click()
    await flushPromises()
    // The switch alone is not enough: the cloud counts as on once this second dialog is confirmed.
    const [confirm] = [...document.querySelectorAll<HTMLElement>('.cloud-dialog button')].filter(
      (b) => b.textContent === zh.determine,
    )
    confirm!.click()
    await flushPromises()
    expect(useCouldStore().isSdCloud).toBe(true)
    expect(dialog().textContent).toContain(zh['korvane cloud service'])
    offered.unmount()
    // Removes what the first mount left, so that dialog() finds the second one.
    document.body.innerHTML = ''

    // The store starts with the cloud on, so the false expected next shows that it was switched
    // off for this user.
    const closed = await mountFor(2, () => useCouldStore().setIsSdCloud(true))
    expect(useCouldStore().isSdCloud).toBe(false)
    expect(dialog().querySelector('.el-switch')).toBeNull()
    closed.unmount()
  })
})
