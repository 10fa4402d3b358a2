/*
 * Checks how the workspace picks its child route and enables its tabs from the store's current
 * step, and how it is left again. The workspace sits at /main with blank children, so the tests
 * look only at the route, the tabs and the confirm dialog. openWorkspace sets the step before
 * entering /main, because the view chooses the child route as it opens.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { zh } from '../../core/i18n/zh'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { mountWithApp } from '../../core/testing'
import mainWorkSpaceView from './mainWorkSpaceView.vue'

const Blank = defineComponent({ render: () => h('div') })
const Root = defineComponent({ render: () => h(RouterView) })
let router: Router

beforeEach(async () => {
  document.body.innerHTML = ''
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: Blank },
      {
        path: '/main',
        component: mainWorkSpaceView,
        children: ['/excel-set', '/image-gen', '/video-set'].map((path) => ({
          path,
          component: Blank,
        })),
      },
    ],
  })
  await router.push('/home')
})

async function openWorkspace(step: number) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useRuntimeStore().currentStep = step
  const wrapper = mountWithApp(Root, { pinia, global: { plugins: [router] } })
  await router.push('/main')
  await flushPromises()
  // One boolean per tab in page order, read at call time so that it follows later navigation.
  const enabled = () =>
    wrapper.findAll('[role="tab"]').map((tab) => !(tab.element as HTMLButtonElement).disabled)
  return { wrapper, enabled }
}

describe('mainWorkSpaceView', () => {
  // Steps 4 and 5 share the image route. Step 7 has no route of its own and falls back to the
  // first one, with just the first tab enabled.
  it.each([
    [3, '/excel-set', [true, false, false]],
    [4, '/image-gen', [true, true, false]],
    [5, '/image-gen', [true, true, false]],
    [6, '/video-set', [true, true, true]],
    [7, '/excel-set', [true, false, false]],
  ])('opens step %s on %s with the tabs up to it enabled', async (step, route, tabs) => {
    const { wrapper, enabled } = await openWorkspace(step)
    expect(router.currentRoute.value.path).toBe(route)
    expect(enabled()).toEqual(tabs)
    wrapper.unmount()
  })

  it('keeps reached tabs enabled after going back to an earlier one', async () => {
    const { wrapper, enabled } = await openWorkspace(5)
    // Visiting the video route makes the third tab reached; lowering the step to 3 afterwards must
    // not disable it again.
    await router.push('/video-set')
    await flushPromises()
    useRuntimeStore().currentStep = 3
    await router.push('/excel-set')
    await flushPromises()
    expect(enabled()).toEqual([true, true, true])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe(zh['Story segmentation'])
    wrapper.unmount()
  })

  it('leaves for the project list only once the exit is confirmed', async () => {
    const { wrapper } = await openWorkspace(4)
    // The back button only raises the question; the route and the step change when okCallback
    // runs, which also resets the step to 0.
    await wrapper.find('[aria-label="back"]').trigger('click')
    const runtime = useRuntimeStore()
    expect(runtime.dialogContent).toBe(zh['Exit prompt'])
    expect(router.currentRoute.value.path).toBe('/image-gen')
    await runtime.okCallback()
    await flushPromises()
    expect(runtime.currentStep).toBe(0)
    expect(router.currentRoute.value.path).toBe('/home')
    wrapper.unmount()
  })
})
