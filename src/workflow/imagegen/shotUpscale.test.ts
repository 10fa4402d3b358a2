// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeEach, describe, expect, it } from 'vitest'
import { encodeColourField } from '../../../standins/pictures'
import { useTestStandins } from '../../../standins/testStandins'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import {
  installPaintTestbed,
  testbedParameters,
  type PaintTestbed,
} from '../paintState/paintTestbed'
import { stopDrawing } from './drawingBatch'
import { upscaleAllShots, upscaleShot } from './shotUpscale'

const stand = useTestStandins()
let bed: PaintTestbed

beforeEach(async () => {
  bed = await installPaintTestbed(stand)
})

/**
 * An 8 by 4 picture as base64. The text makes pictures differ, so a request reveals which one was
 * sent.
 */
const picture = (text: string) => encodeColourField(8, 4, text).toString('base64')
const finalPath = (n: number) => `${bed.folder}/image/image_final/image_final_${n}.png`
/**
 * The pictures sent to the WebUI's upscaler, in the order of the requests; other calls are
 * filtered out.
 */
const upscaleInputs = () =>
  stand.webui.requests
    .filter((request) => request.path === '/sdapi/v1/extra-single-image')
    .map((request) => (request.body as { image: string }).image)

/** Waits until the shot's writes are done: it has left `Generating` and the busy count. */
async function settled() {
  // Awaiting `upscaleShot` is not enough before looking at the disk, because the writes may still
  // be running; the busy count falls to 0 only after them.
  while (bed.state.busyCount > 0) await new Promise((resolve) => setTimeout(resolve, 5))
}

/** Shot 1 with a chosen picture on disk, and `generated` as this visit's last picture. */
function shotWithPicture(generated = '') {
  bed.disk.files.set(finalPath(1), picture('chosen'))
  const [shot] = bed.addShots(1, () => ({
    current_image: finalPath(1),
    current_image_base64: generated,
  }))
  return shot!
}

describe('shotUpscale with the WebUI', () => {
  it('upscales this visit’s last picture each time, replacing only the chosen picture', async () => {
    const shot = shotWithPicture(picture('generated'))
    // Kept as a promise so that the state during the upscale can be looked at before the reply
    // arrives.
    const reply = upscaleShot(bed.state, 0, shot)
    expect(bed.state.busyCount).toBe(1)
    // Gives pending microtasks a turn; by then the shot shows no picture and counts as drawing.
    await Promise.resolve()
    expect([shot.current_image, shot.isDrawing]).toEqual(['', true])
    await reply
    await settled()
    // The second run must send the generated picture again, not the result of the first, so
    // repeated upscales do not add up.
    await upscaleShot(bed.state, 0, shot)
    await settled()
    expect(upscaleInputs()).toEqual([picture('generated'), picture('generated')])
    expect(stand.webui.requests.at(-1)?.body).toMatchObject({
      upscaler_1: 'R-ESRGAN 4x+',
      upscaling_resize: 2,
    })
    // Bytes 16 to 19 of a PNG hold its width. The source is 8 wide and the resize factor is 2, so
    // 16 is expected, even after two runs.
    expect(Buffer.from(bed.disk.files.get(finalPath(1))!, 'base64').readUInt32BE(16)).toBe(16)
    expect([shot.current_image, shot.isDrawing, shot.current_image_base64]).toEqual([
      finalPath(1),
      false,
      picture('generated'),
    ])
    // With the WebUI, only the final picture is replaced; nothing is added to the shot folder.
    expect(bed.shotFolderNames(1)).toEqual([])
  })

  it('upscales the chosen picture’s file when this visit generated none', async () => {
    // No generated picture is passed, so `current_image_base64` is empty and the input has to come
    // from the file on disk.
    const shot = shotWithPicture()
    await upscaleShot(bed.state, 0, shot)
    await settled()
    expect(upscaleInputs()).toEqual([picture('chosen')])
  })

  it('keeps the previous picture when the upscale fails, and leaves a shot without picture alone', async () => {
    const shot = shotWithPicture()
    // A second shot without any picture, used below at index 1.
    const [empty] = bed.addShots(1)
    stand.webui.setSwitch('/sdapi/v1/extra-single-image', { mode: 'error' })
    await upscaleShot(bed.state, 0, shot)
    await upscaleShot(bed.state, 1, empty!)
    await settled()
    expect([shot.current_image, shot.isDrawing, bed.disk.files.get(finalPath(1))]).toEqual([
      finalPath(1),
      false,
      picture('chosen'),
    ])
    // The one request is the failed one of the first shot; the shot without picture sent none.
    expect(upscaleInputs()).toHaveLength(1)
  })

  it('upscales every shot from the start shot on until a stop', async () => {
    for (const n of [1, 2, 3, 4]) bed.disk.files.set(finalPath(n), picture(`shot ${n}`))
    const shots = bed.addShots(4, (n) => ({ current_image: finalPath(n) }))
    // Shots are counted from 1 here, so 2 skips only the first.
    bed.state.startShot = 2
    // The delay keeps each request open long enough for the stop to fall into the middle of one.
    stand.webui.setSwitch('/sdapi/v1/extra-single-image', { mode: 'delay', ms: 150 })
    const batch = upscaleAllShots(bed.state)
    // Waits until the request for shot 3 has arrived, so the stop comes while that shot is being
    // upscaled.
    while (upscaleInputs().length < 2) await new Promise((resolve) => setTimeout(resolve, 5))
    stopDrawing(bed.state)
    await batch
    await settled()
    // Shot 3 was already sent when the stop came, so two requests are expected and `progress` is
    // 2. Shot 4 is never requested and keeps its picture.
    expect(upscaleInputs()).toEqual([picture('shot 2'), picture('shot 3')])
    expect([bed.state.progress, bed.state.isLooping, shots[3]!.current_image]).toEqual([
      2,
      false,
      finalPath(4),
    ])
  })
})

describe('shotUpscale in the cloud', () => {
  it('adds the upscaled picture to the shot folder under position 1, with its record', async () => {
    useCouldStore().isSdCloud = true
    // The cloud refuses sizes below its limits.
    useRuntimeStore().sdwebuiParameters = { ...testbedParameters, width: 64, height: 64 }
    bed.state.currentCheckpoint = 'majicmixRealistic_v7'
    const shot = shotWithPicture(picture('generated'))
    shot.keywords = 'a girl'
    await upscaleShot(bed.state, 0, shot)
    await settled()
    // The cloud request carries the picture together with a prompt and the page's checkpoint; the
    // shot's keywords "a girl" come after "masterpiece, ".
    expect(stand.backend.requests.at(-1)).toMatchObject({
      path: '/wapi/v1/sd/img2img_hr',
      body: {
        data: [
          {
            image: picture('generated'),
            prompt: 'masterpiece, a girl',
            sdModel: 'majicmixRealistic_v7',
          },
        ],
      },
    })
    const names = bed.shotFolderNames(1)
    expect(names.map((name) => name.replace(/^\d{8}-\d{6}/, 'stamp'))).toEqual([
      'stamp-1.json',
      'stamp-1.png',
    ])
    // The assertion above fixed the order, so `names[1]` is the .png. The copy in the shot folder
    // must equal the final picture.
    const copy = bed.disk.files.get(`${bed.folder}/image/image_source/1/${names[1]}`)
    expect(copy).toBe(bed.disk.files.get(finalPath(1)))
    // In the cloud case the new picture also becomes `temp_image`, with the same path as the
    // chosen one.
    expect([shot.temp_image, shot.current_image]).toEqual([finalPath(1), finalPath(1)])
  })
})
