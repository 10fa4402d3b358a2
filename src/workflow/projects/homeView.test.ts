/*
 * Mounts the home page behind a router, with mocked endpoints and a fake host, and checks what
 * signed-out and signed-in users see and where the buttons lead. Before each case the endpoints
 * get their default replies and a new host and router are made. A case first overrides the replies
 * it needs and then calls `openHome`, which sets the user, navigates and waits for the page's
 * first load. That call also activates a new pinia, so stores read after it are the ones the
 * mounted page uses.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { startUsageReports } from '../../core/session/analytics'
import type { ApiResult } from '../../core/api/apiResult'
import { getConfig } from '../../core/api/drawingEndpoints'
import { deleteTask, getBannerList, getTaskList } from '../../core/api/projectEndpoints'
import { zh } from '../../core/i18n/zh'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { useConfigStore } from '../../core/stores/configStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useUserStore } from '../../core/stores/userStore'
import { mountWithApp } from '../../core/testing'
import homeView from './homeView.vue'

// Vitest moves `vi.mock` calls above the imports, so the page and this test both get the mocked
// functions although the calls stand below.
vi.mock('../../core/session/analytics', () => ({ startUsageReports: vi.fn() }))
vi.mock('../../core/api/drawingEndpoints', () => ({ getConfig: vi.fn() }))
vi.mock('../../core/api/projectEndpoints', () => ({
  getBannerList: vi.fn(),
  getTaskList: vi.fn(),
  deleteTask: vi.fn(),
  createTask: vi.fn(),
}))

const userData = '/home/ada/.config/Korvane'
const root = `${userData}/molvik_norquell`
const tasks = [
  {
    task_id: 43,
    task_name: '新故事',
    created_at: '2026-12-03 09:00:00',
    step: 5,
    step_name: '批量绘图',
  },
  {
    task_id: 41,
    task_name: '山间小镇',
    created_at: '2026-12-01 10:00:00',
    step: 3,
    step_name: '故事分镜',
  },
]
/**
 * An empty target for the routes the page leads to; the cases look only at the path reached.
 */
const Blank = defineComponent({ render: () => h('div') })
/**
 * Rendering through `RouterView` makes the page mount and unmount with its route, as navigation
 * would.
 */
const Root = defineComponent({ render: () => h(RouterView) })
let router: Router
let host: FakeHost
/**
 * Folders the host was asked to remove, in order.
 */
let removed: string[]

const data = <T>(value: T): ApiResult<T> => ({ kind: 'data', data: value })

beforeEach(async () => {
  document.body.innerHTML = ''
  // Call counts start at zero for each case, and the default replies set below replace whatever an
  // earlier case had configured.
  vi.clearAllMocks()
  removed = []
  host = createFakeHost(
    { get_path: () => userData },
    {
      files: {
        ensureDir: async () => undefined,
        // `push` returns the new length, which is at least 1, so the removal is recorded and
        // reported as done in one step.
        removeDirRecursive: async (folder) => Boolean(removed.push(folder)),
      },
      system: { openExternal: async () => undefined },
    },
  )
  installHost(host)
  vi.mocked(getBannerList).mockResolvedValue(data([{ src: '/b1.png', url: 'https://x.test/1' }]))
  // Each case gets copies of the records, so a change the page makes to one cannot reach the
  // shared `tasks`.
  vi.mocked(getTaskList).mockResolvedValue(data(tasks.map((task) => ({ ...task }))))
  vi.mocked(getConfig).mockResolvedValue(data({ template_data: { baiduSetting: { used: 1 } } }))
  vi.mocked(deleteTask).mockResolvedValue(data({}))
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: homeView },
      ...['/main', '/common-set', '/draw'].map((path) => ({ path, component: Blank })),
    ],
  })
})

async function openHome(user: Record<string, unknown> = {}, prepare = () => {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore()._userInfo = user
  // Runs when the stores exist but the page does not, so what it sets is already in place when the
  // page starts loading.
  prepare()
  await router.push('/home')
  const wrapper = mountWithApp(Root, { pinia, global: { plugins: [router] } })
  await flushPromises()
  // `at` picks among the buttons with the same text in page order: for `zh.go_setting`, 0 is the
  // settings card and 1 the templates card. The search runs anew at each call, so it sees the page
  // as it is then.
  const button = (text: string, at = 0) =>
    wrapper.findAll('button').filter((node) => node.text() === text)[at]!
  const cards = () => wrapper.findAll('.project-card').map((card) => card.text())
  return { wrapper, button, cards }
}

const signedIn = { id: 7, phone: '13800000000' }

describe('homeView', () => {
  it('signed out: loads the banners, starts the reports and asks for no projects', async () => {
    const { wrapper, button } = await openHome()
    expect(useRuntimeStore().locale).toBe('zh')
    expect(getBannerList).toHaveBeenCalledWith({ type: 'banner' })
    expect(startUsageReports).toHaveBeenCalledOnce()
    expect(getTaskList).not.toHaveBeenCalled()
    expect(getConfig).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain(zh.No_creation_yet)
    await button(zh.create).trigger('click')
    expect(useRuntimeStore().loginPopupShow).toBe(true)
    await button(zh.go_setting, 0).trigger('click')
    expect(useRuntimeStore().dialogContent).toBe(zh.not_logged_in_message)
    wrapper.unmount()
  })

  // The second number counts rows of dots, not dots: three banners share one row, while a single
  // banner has none.
  it.each([
    [0, 0],
    [1, 0],
    [3, 1],
  ])('shows %i banners with %i rows of position dots', async (count, dots) => {
    const banners = Array.from({ length: count }, (_, n) => ({
      src: `/b${n}.png`,
      url: 'https://x.test',
    }))
    vi.mocked(getBannerList).mockResolvedValue(data(banners))
    const { wrapper } = await openHome()
    expect(wrapper.findAll('.home-banner__picture')).toHaveLength(count)
    expect(wrapper.findAll('.el-carousel__indicators')).toHaveLength(dots)
    wrapper.unmount()
  })

  it('opens a banner link in the system browser only when it is a web address', async () => {
    vi.mocked(getBannerList).mockResolvedValue(
      data([
        { src: '/a.png', url: 'file:///etc/passwd' },
        { src: '/b.png', url: 'https://x.test/news' },
      ]),
    )
    const { wrapper } = await openHome()
    const pictures = wrapper.findAll('.home-banner__picture')
    await pictures[0]!.trigger('click')
    await pictures[1]!.trigger('click')
    // Both banners were clicked, so the single recorded call shows that the `file:` address never
    // reached the host.
    const opened = host.invoked.filter((call) => call.channel === 'host:system.openExternal')
    expect(opened.map((call) => call.args)).toEqual([['https://x.test/news']])
    wrapper.unmount()
  })

  it('signed in: lists the projects and takes the translation switch from the settings', async () => {
    const { wrapper, cards } = await openHome(signedIn)
    expect(getTaskList).toHaveBeenCalledOnce()
    expect(cards()).toEqual([
      expect.stringContaining('新故事开始时间：2026-12-03 09:00:00当前环节：批量绘图'),
      expect.stringContaining('山间小镇'),
    ])
    // The default reply carries `used: 1`, which has to arrive in the store as true.
    expect(useConfigStore().isBaiduTransition).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['a record without the Baidu setting', data({ template_data: {} }), true],
    ['a refusal', { kind: 'refused', code: 5, message: 'no' } as const, true],
    ['the switch off', data({ template_data: { baiduSetting: { used: 0 } } }), false],
  ])('keeps or sets the translation switch after %s', async (_case, reply, expected) => {
    vi.mocked(getConfig).mockResolvedValue(reply)
    // The switch is on before the load, so the first two rows prove that a reply without a value
    // leaves it alone, and the last that `used: 0` turns it off.
    const { wrapper } = await openHome(signedIn, () => useConfigStore().setIBaiduTransition(true))
    expect(useConfigStore().isBaiduTransition).toBe(expected)
    wrapper.unmount()
  })

  it('opens the create dialog for a user with a phone, once per burst of clicks', async () => {
    // An id without a phone is enough to list the projects but not to create one: the click leads
    // to the login popup.
    const { wrapper, button } = await openHome({ id: 7 })
    await button(zh.create).trigger('click')
    expect(useRuntimeStore().loginPopupShow).toBe(true)
    expect(getTaskList).toHaveBeenCalledOnce()
    wrapper.unmount()
    // Only `Date` stands still; the timers stay real, so `openHome` can still wait for the page to
    // load.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const again = await openHome(signedIn)
      // Read after the second `openHome`, which activated another pinia; a store taken earlier
      // would belong to the page already unmounted.
      const runtime = useRuntimeStore()
      await again.button(zh.create).trigger('click')
      expect(runtime.isShowCreateDialog).toBe(true)
      // Closed by hand so that the next click reveals whether it counts. It falls at the same
      // frozen moment as the first and must not open the dialog again.
      runtime.isShowCreateDialog = false
      await again.button(zh.create).trigger('click')
      expect(runtime.isShowCreateDialog).toBe(false)
      // At exactly 1000 ms the burst is over, in line with `guardClicks`, which ignores a click
      // only while less than its limit has passed.
      vi.advanceTimersByTime(1000)
      await again.button(zh.create).trigger('click')
      expect(runtime.isShowCreateDialog).toBe(true)
      again.wrapper.unmount()
    } finally {
      // Done in `finally`, so a failed expectation does not leave the clock frozen for later
      // cases.
      vi.useRealTimers()
    }
  })

  it('routes the settings card for a signed-in user and the templates card with an image service', async () => {
    const { wrapper, button } = await openHome(signedIn)
    await button(zh.go_setting, 1).trigger('click')
    // No image service has been marked as running yet, so the templates card answers with a
    // message instead of a route.
    expect(useRuntimeStore().dialogContent).toBe('Stable-Diffusion-WebUI未启动，请先启动WebUI')
    await button(zh.go_setting, 0).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/common-set')
    // The visit to the settings unmounted the page; returning mounts it again within the same
    // stores.
    await router.push('/home')
    await flushPromises()
    useRuntimeStore().webuiIsRunning = true
    await wrapper
      .findAll('button')
      .filter((node) => node.text() === zh.go_setting)[1]!
      .trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/draw')
    wrapper.unmount()
  })

  it('continues a project only with an image service, after its folders exist', async () => {
    const { wrapper, button } = await openHome(signedIn)
    const runtime = useRuntimeStore()
    await button(zh.Continuing, 0).trigger('click')
    expect(runtime.isShowDialog).toBe(true)
    // The refusal has to come before any folder is made, so the host must have seen no `ensureDir`
    // call.
    expect(host.invoked.some((call) => call.channel === 'host:files.ensureDir')).toBe(false)
    runtime.isShowDialog = false
    runtime.webuiIsRunning = true
    await button(zh.Continuing, 0).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/main')
    // The first button belongs to the first listed project, 43, whose key, step and folder have to
    // be in the store for the project page.
    expect(runtime.currentStoryKey).toBe(43)
    expect(runtime.currentStep).toBe(5)
    expect(runtime.currentProjectPath).toBe(`${root}/43`)
    const made = host.invoked.filter((call) => call.channel === 'host:files.ensureDir')
    expect(made.map((call) => call.args[0])).toContain(`${root}/43/image/image_final`)
    wrapper.unmount()
  })

  it('does not open a project whose id is no plain folder name', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Joined to the projects root, "../x" would point outside it, so such an id must stop the
    // opening before a path is built from it.
    vi.mocked(getTaskList).mockResolvedValue(data([{ ...tasks[0], task_id: '../x' }]))
    const { wrapper, button } = await openHome(signedIn)
    useRuntimeStore().webuiIsRunning = true
    await button(zh.Continuing).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
    expect(useRuntimeStore().currentStoryKey).toBe('')
    wrapper.unmount()
  })

  it('deletes a project and its folder only when the backend accepts', async () => {
    const { wrapper, button, cards } = await openHome(signedIn)
    const runtime = useRuntimeStore()
    await button(zh.Delete, 1).trigger('click')
    expect([runtime.dialogTitle, runtime.dialogContent, runtime.sureText]).toEqual([
      '提示',
      '您确定删除创作么？删除后不可恢复',
      '确定',
    ])
    // Refuses one deletion only; the second attempt falls back to the accepting default reply.
    vi.mocked(deleteTask).mockResolvedValueOnce({ kind: 'refused', code: 2002, message: 'no' })
    // The click on Delete only fills in the dialog; calling its callback plays the user's
    // confirmation and starts the request.
    await runtime.okCallback()
    await flushPromises()
    expect(cards()).toHaveLength(2)
    // The order matters here: had the folder gone first, a refused deletion would leave a listed
    // project without its files.
    expect(removed).toEqual([])

    await button(zh.Delete, 1).trigger('click')
    await runtime.okCallback()
    await flushPromises()
    expect(deleteTask).toHaveBeenLastCalledWith({ task_id: 41 })
    expect(cards()).toEqual([expect.stringContaining('新故事')])
    // One entry after two confirmations: the refused attempt removed nothing, and the accepted one
    // removed the folder of project 41 alone.
    expect(removed).toEqual([`${root}/41`])
    wrapper.unmount()
  })
})
