// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { getActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useTestStandins } from '../../../standins/testStandins'
import { zh } from '../../core/i18n/zh'
import { mountWithApp } from '../../core/testing'
import ImageGenerationView from './ImageGenerationView.vue'
import { installPaintTestbed, testbedTaskId, type PaintTestbed } from '../paintState/paintTestbed'

const stand = useTestStandins()
let bed: PaintTestbed

beforeEach(async () => {
  document.body.innerHTML = ''
  localStorage.clear()
  vi.restoreAllMocks()
  // The page environment lays nothing out: give the list's scroll area a height to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000)
  const shot = (text: string) => ({
    roles: [],
    text,
    keywords_a: 'a girl',
    keywords_b: '',
    keywords_c: 'rain',
  })
  stand.backend.state.paints.setShots(testbedTaskId, [shot('一'), shot('二')])
  bed = await installPaintTestbed(stand)
})

async function mountView() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/image-gen', component: ImageGenerationView }],
  })
  await router.push('/image-gen')
  const wrapper = mountWithApp(ImageGenerationView, {
    pinia: getActivePinia() as Pinia,
    global: { plugins: [router] },
  })
  // The shots load a moment after the screen appears.
  await vi.waitFor(() => expect(document.querySelectorAll('.paint-shot')).toHaveLength(2), {
    timeout: 5000,
  })
  await flushPromises()
  return wrapper
}

const buttonTexts = () =>
  [...document.querySelectorAll('.paint-toolbar button')].map((button) =>
    button.textContent?.trim(),
  )

describe('ImageGenerationView', () => {
  it('shows a row per shot with its composed keywords, the template and the checkpoint', async () => {
    const wrapper = await mountView()
    const rows = wrapper.findAll('[role="row"].paint-shot')
    expect(rows.map((row) => row.findAll('textarea')[1]!.element.value)).toEqual([
      'a girl,rain',
      'a girl,rain',
    ])
    expect(rows[0]!.text()).toContain(zh['To be generated'])
    expect(buttonTexts()).toEqual([zh['HD repair2'], zh['Start drawing'], zh.next])
    const selects = wrapper.findAll('.paint-toolbar__select').map((select) => select.text())
    expect(selects).toEqual(['通用模板', expect.stringMatching(/^anything-v5\.safetensors \[/)])
    wrapper.unmount()
  })

  it('shows the progress and the stop button while a batch runs, and saves once when left', async () => {
    const wrapper = await mountView()
    stand.webui.setSwitch('/sdapi/v1/txt2img', { mode: 'delay', ms: 1500 })
    const start = wrapper
      .findAll('.paint-toolbar button')
      .find((button) => button.text().includes(zh['Start drawing']))!
    await start.trigger('click')
    await vi.waitFor(() =>
      expect(buttonTexts()).toEqual([zh['HD repair2'], zh['Stop Drawing'], zh.next]),
    )
    expect(wrapper.findAll('[role="columnheader"]')[3]!.text()).toBe(
      `${zh['Picture of this mirror']} (0 / 2)`,
    )
    await wrapper.findAll('textarea')[3]!.setValue('edited')
    stand.backend.requests.length = 0
    wrapper.unmount()
    // The shot in flight still finishes and is written.
    const finalPicture = `${bed.folder}/image/image_final/image_final_1.png`
    await vi.waitFor(() => expect(bed.disk.files.has(finalPicture)).toBe(true), { timeout: 5000 })
    expect(stand.backend.requests).toMatchObject([
      {
        path: '/wapi/v2/molvik/save_paint',
        body: { step: 5, data: [{ keywords_a: 'a girl,rain' }, { keywords_a: 'edited' }] },
      },
    ])
    // Left during the first shot: it was finished and written, and no further shot started.
    expect(
      stand.webui.requests.filter((request) => request.path === '/sdapi/v1/txt2img'),
    ).toHaveLength(1)
  })
})
