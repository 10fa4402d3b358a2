// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useTestStandins } from '../../../standins/testStandins'
import { zh } from '../../core/i18n/zh'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { installPaintTestbed, type PaintTestbed } from '../paintState/paintTestbed'
import { goToVideoStep } from './videoStep'

const stand = useTestStandins()
let bed: PaintTestbed
let router: Router

beforeEach(async () => {
  bed = await installPaintTestbed(stand)
  // The routes need a component, but these tests mount nothing and look only at the path.
  const screen = { render: () => null }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/image-gen', component: screen },
      { path: '/video-set', component: screen },
    ],
  })
  // The starting route matters: the step pushes the relative `./video-set`, which resolves to
  // `/video-set` from here.
  await router.push('/image-gen')
  // A value other than 5, so the tests can tell a step that advanced from one that stayed.
  useRuntimeStore().currentStep = 3
})

const withPictures = () =>
  bed.addShots(2, (n) => ({
    current_image: `${bed.folder}/image/image_final/image_final_${n}.png`,
  }))

describe('videoStep', () => {
  it('saves, fetches the workbook into the video folder and opens the video step', async () => {
    withPictures()
    await goToVideoStep(bed.state, router)
    // The save is the one backend request recorded. The workbook travels as a `download-file`
    // message to the host, carrying the address from the save's reply, the target folder and the
    // file name.
    expect(stand.backend.requests.map((request) => request.path)).toEqual([
      '/wapi/v2/molvik/save_paint',
    ])
    expect(bed.host.sentOn('download-file')).toEqual([
      [`${stand.backend.url}/client/molvik/41/prompt.xlsx`, `${bed.folder}/video`, 'prompt.xlsx'],
    ])
    expect([useRuntimeStore().currentStep, router.currentRoute.value.path]).toEqual([
      5,
      '/video-set',
    ])
  })

  it('asks for the missing pictures first and saves nothing', async () => {
    withPictures()
    // One shot without a picture beside two complete ones is enough to hold the user back. The
    // check runs before the save, so the request list stays empty.
    bed.addShots(1)
    await goToVideoStep(bed.state, router)
    const runtime = useRuntimeStore()
    expect([runtime.isShowDialog, runtime.dialogTitle, runtime.dialogContent]).toEqual([
      true,
      zh.prompt,
      zh.checkCompleteGenImage_prompt,
    ])
    expect(stand.backend.requests).toEqual([])
  })

  it.each([
    ['a refused save', { mode: 'refuse' as const, code: 3030, message: '保存失败' }],
    ['a save without the workbook', { mode: 'nullData' as const }],
  ])('stays on the page after %s', async (_case, change) => {
    // The pictures are needed to get past the missing-picture dialog; otherwise the save would
    // never be tried and the test would pass for the wrong reason.
    withPictures()
    stand.backend.controls.set('/wapi/v2/molvik/save_paint', change)
    await goToVideoStep(bed.state, router)
    // Neither reply yields a workbook address, and the function returns before it changes the
    // step, messages the host or navigates. That order keeps the step at 3 and the route in place.
    expect(bed.host.sentOn('download-file')).toEqual([])
    expect([useRuntimeStore().currentStep, router.currentRoute.value.path]).toEqual([
      3,
      '/image-gen',
    ])
  })

  it('does nothing without shots', async () => {
    // An empty list doesn't count as having a shot without a picture, so no dialog opens; the
    // separate length check then returns before the save.
    await goToVideoStep(bed.state, router)
    expect([stand.backend.requests, useRuntimeStore().isShowDialog]).toEqual([[], false])
  })
})
