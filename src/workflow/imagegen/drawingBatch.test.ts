// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { useTestStandins } from '../../../standins/testStandins'
import { zh } from '../../core/i18n/zh'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { parseGenerationRecord } from '../../drawing/sd/imageRecords'
import { toastTexts } from '../../core/testing'
import { drawAllShots, redrawShot, stopDrawing } from './drawingBatch'
import {
  installPaintTestbed,
  testbedParameters,
  type PaintTestbed,
} from '../paintState/paintTestbed'

const stand = useTestStandins()
let bed: PaintTestbed

beforeEach(async () => {
  document.body.innerHTML = ''
  bed = await installPaintTestbed(stand)
})

const drawn = () => stand.webui.requests.filter((request) => request.path === '/sdapi/v1/txt2img')
const finalPicture = (n: number) =>
  bed.disk.files.get(`${bed.folder}/image/image_final/image_final_${n}.png`)
const failureToast = (n: number) => `${zh.the}${n}${zh['Redraw this mirror_Failed']}`

/** The seed of every record in shot n's folder, in picture order, and the reply's seeds. */
function recordSeeds(n: number) {
  const folder = `${bed.folder}/image/image_source/${n}`
  const records = bed
    .shotFolderNames(n)
    .filter((name) => name.endsWith('.json'))
    .map((name) => parseGenerationRecord(bed.disk.files.get(`${folder}/${name}`)!))
  return { seeds: records.map((record) => record.seed), allSeeds: records[0]?.all_seeds }
}

/** Waits until the WebUI has received `count` drawing requests. */
async function untilDrawn(count: number) {
  while (drawn().length < count) await new Promise((resolve) => setTimeout(resolve, 5))
}

describe('drawingBatch', () => {
  it('draws from the start shot on, one shot after another, the progress naming the last finished shot', async () => {
    const shots = bed.addShots(5)
    bed.state.startShot = 3
    const progress: number[] = []
    watch(
      () => bed.state.progress,
      (value) => void progress.push(value),
      { flush: 'sync' },
    )
    await drawAllShots(bed.state)
    expect(progress).toEqual([3, 4, 5])
    expect(drawn().map((request) => (request.body as { prompt: string }).prompt)).toEqual([
      'masterpiece, shot 3',
      'masterpiece, shot 4',
      'masterpiece, shot 5',
    ])
    expect(stand.backend.requests[0]).toMatchObject({
      path: '/wapi/v2/molvik/save_paint',
      body: {
        task_id: 41,
        step: 5,
        data: expect.arrayContaining([{ text: '镜1', keywords_a: 'shot 1', roles: [] }]),
      },
    })
    expect(shots.map((shot) => Boolean(shot.current_image))).toEqual([
      false,
      false,
      true,
      true,
      true,
    ])
    expect(bed.shotFolderNames(1)).toEqual([])
    expect([bed.state.isRunning, bed.state.isLooping, shots[4]!.isDrawing]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('makes the last of four pictures the shot’s picture and offers the first as a candidate', async () => {
    useRuntimeStore().sdwebuiParameters = { ...testbedParameters, batch_size: 4 }
    const [shot] = bed.addShots(1)
    await drawAllShots(bed.state)
    const names = bed.shotFolderNames(1)
    expect(names.filter((name) => name.endsWith('.png'))).toHaveLength(4)
    expect(names.filter((name) => name.endsWith('.json'))).toHaveLength(4)
    expect(names).toContain('index')
    const folder = `${bed.folder}/image/image_source/1`
    expect(bed.disk.files.get(`${folder}/index`)).toBe('3')
    const last = names.find((name) => name.endsWith('-3.png'))!
    expect(shot!.temp_image).toBe(`${folder}/${last}`)
    expect(finalPicture(1)).toBe(bed.disk.files.get(`${folder}/${last}`))
    expect(shot!.current_image_base64).toBe(finalPicture(1))
    expect(shot!.more_images).toBe(`${folder}/${names.find((name) => name.endsWith('-0.png'))}`)
    // The record holds the WebUI's information text as a JSON string.
    const record = JSON.parse(bed.disk.files.get(`${folder}/${last.replace('.png', '.json')}`)!)
    expect(JSON.parse(record as string)).toMatchObject({ batch_size: 4, width: 16 })
    // Each record names the seed that redraws its own picture.
    const { seeds, allSeeds } = recordSeeds(1)
    expect(seeds).toEqual(allSeeds)
    expect(new Set(seeds).size).toBe(4)
  })

  it('records each cloud picture with its own seed', async () => {
    useCouldStore().isSdCloud = true
    // The cloud refuses sizes below its limits.
    const size = { width: 64, height: 64 }
    useRuntimeStore().sdwebuiParameters = { ...testbedParameters, ...size, batch_size: 3 }
    bed.addShots(1)
    await drawAllShots(bed.state)
    const { seeds, allSeeds } = recordSeeds(1)
    expect(seeds).toEqual(allSeeds)
    expect(new Set(seeds).size).toBe(3)
  })

  it('lets the shot in flight finish after a stop, and starts no further shot', async () => {
    const shots = bed.addShots(10)
    stand.webui.setSwitch('/sdapi/v1/txt2img', { mode: 'delay', ms: 150 })
    const batch = drawAllShots(bed.state)
    await untilDrawn(5)
    stopDrawing(bed.state)
    expect([bed.state.isRunning, bed.state.isLooping]).toEqual([false, true])
    await batch
    expect(shots.map((shot) => Boolean(shot.current_image))).toEqual([
      ...Array(5).fill(true),
      ...Array(5).fill(false),
    ])
    expect([drawn().length, bed.state.progress, bed.state.isLooping]).toEqual([5, 5, false])
  })

  it('ends the batch at a failing shot with one toast naming it, keeping what was drawn', async () => {
    const shots = bed.addShots(5)
    stand.webui.setSwitch('/sdapi/v1/txt2img', { mode: 'error' }, 3)
    await drawAllShots(bed.state)
    expect(toastTexts()).toEqual([failureToast(3)])
    expect(shots.map((shot) => Boolean(shot.current_image))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
    expect([drawn().length, bed.state.isStopped, bed.state.isRunning, shots[2]!.isDrawing]).toEqual(
      [3, true, false, false],
    )
  })

  it('fails a shot whose picture cannot be written, once', async () => {
    const [shot] = bed.addShots(2)
    bed.disk.isFailingWrite = (path) => path.includes('/image_source/1/') && path.endsWith('.png')
    await drawAllShots(bed.state)
    expect(toastTexts()).toEqual([failureToast(1)])
    expect([drawn().length, shot!.current_image, shot!.isDrawing]).toEqual([1, '', false])
  })

  it('starts no batch when the opening save fails in transport, and one when it is refused', async () => {
    bed.addShots(2)
    stand.backend.controls.set('/wapi/v2/molvik/save_paint', { mode: 'status', status: 502 })
    await drawAllShots(bed.state)
    expect([drawn().length, bed.state.isLooping]).toEqual([0, false])
    stand.backend.controls.set('/wapi/v2/molvik/save_paint', {
      mode: 'refuse',
      code: 3030,
      message: '忙',
    })
    await drawAllShots(bed.state)
    expect(drawn()).toHaveLength(2)
  })

  it('redraws rows side by side, each keeping its own busy count', async () => {
    const shots = bed.addShots(3)
    stand.webui.setSwitch('/sdapi/v1/txt2img', { mode: 'delay', ms: 30 })
    const first = redrawShot(bed.state, 0, shots[0]!)
    const third = redrawShot(bed.state, 2, shots[2]!)
    expect(bed.state.busyCount).toBe(2)
    await first
    expect(bed.state.busyCount).toBe(1)
    await third
    expect(bed.state.busyCount).toBe(0)
    expect(shots.map((shot) => Boolean(shot.current_image))).toEqual([true, false, true])
  })
})
