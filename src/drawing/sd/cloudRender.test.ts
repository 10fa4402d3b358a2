// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import { jobStatus } from '../../../standins/backend/cloudState'
import { startFileStandin, type FileStandin } from '../../../standins/files/fileStandin'
import { encodeColourField } from '../../../standins/pictures'
import { storeToken } from '../../core/api/token'
import { loadConfig, setConfig } from '../../core/config'
import { useCouldStore } from '../../core/stores/couldStore'
import { renderInCloud } from './cloudRender'
import { imageUrlToBase64, maxPictureBytes } from './pictureDownload'
import { txt2img, upscaleImage } from './sdApi'
import { SdFailure } from './sdResult'

/**
 * One server answers the cloud calls, the other serves the picture files for the download cases.
 */
let backend: BackendStandin
let files: FileStandin

beforeAll(async () => {
  backend = await startBackendStandin({ log: () => undefined })
  // 'big.png' is set just one past the cap, and 'abc' is short enough to check its base64 by hand.
  files = await startFileStandin({ files: { 'big.png': maxPictureBytes + 1, 'small.png': 'abc' } })
  files.switches.isOpenToPages = true
  // The address is known only once the server has started, so the configuration has to follow it.
  setConfig(loadConfig({ KORVANE_BACKEND_ADDRESS: backend.url }))
})

afterAll(async () => {
  await Promise.all([backend.close(), files.close()])
})

beforeEach(async () => {
  setActivePinia(createPinia())
  useCouldStore().isSdCloud = true
  backend.controls.reset()
  backend.state.cloud.clearFault()
  await storeToken(backend.state.openSession(1001))
})

/**
 * A reply without pictures that is still not a failure: `isSdFailure` does not catch it, so
 * callers must also check for a first picture.
 */
const empty = { images: [] }

describe('cloud reply rule', () => {
  it('gives a finished result with its pictures as base64 texts, in their order', async () => {
    const reply = await txt2img({ prompt: 'hill', width: 80, height: 64, batch_size: 2 })
    expect(backend.requests.at(-1)).toMatchObject({
      path: '/wapi/v1/sd/txt2img',
      body: { data: [{ prompt: 'hill', width: 80, height: 64, batch_size: 2 }] },
    })
    const { images, info, status } = reply as { images: string[]; info: string; status: number }
    const [first, second] = (JSON.parse(info) as { all_seeds: number[] }).all_seeds
    const picture = (seed?: number) => encodeColourField(80, 64, `hill|${seed}`).toString('base64')
    expect([status, images]).toEqual([2, [picture(first), picture(second)]])
  })

  it('upscales through the cloud with the same rule', async () => {
    const image = encodeColourField(8, 4, 'x').toString('base64')
    const reply = await upscaleImage({ image })
    expect(backend.requests.at(-1)?.path).toBe('/wapi/v1/sd/img2img_hr')
    const [upscaled] = (reply as { images: string[] }).images
    // The four bytes from offset 16 of a PNG hold its width: 8 goes in and 16 comes out.
    expect(Buffer.from(upscaled!, 'base64').readUInt32BE(16)).toBe(16)
  })

  it.each([
    [
      'an unfinished job',
      () => backend.state.cloud.setFault({ kind: 'unfinished', status: jobStatus.running }),
      empty,
    ],
    [
      'a refused call',
      () =>
        backend.controls.set('/wapi/v1/sd/txt2img', {
          mode: 'refuse',
          code: 3001,
          message: '能量不足',
        }),
      empty,
    ],
    [
      'a call that needs a sign-in',
      () => backend.controls.set('/wapi/v1/sd/txt2img', { mode: 'signOut' }),
      expect.any(SdFailure),
    ],
    [
      'a picture that cannot be fetched',
      () => backend.state.cloud.setFault({ kind: 'missingPicture' }),
      expect.any(SdFailure),
    ],
    [
      'no answer',
      () => backend.controls.set('/wapi/v1/sd/txt2img', { mode: 'status', status: 502 }),
      expect.any(SdFailure),
    ],
  ])('gives %s the right result', async (_case, prepare, result) => {
    prepare()
    expect(await txt2img({ prompt: 'p', batch_size: 2 })).toEqual(result)
  })

  it.each([
    ['an empty list', []],
    ['a first result without pictures to fetch', [{ status: 2 }]],
  ])('handles %s', async (_case, data) => {
    // The call is passed in as a function, so these data lists reach the reply rule without a
    // server.
    const reply = await renderInCloud(async () => ({ kind: 'data', data }))
    if (data.length) expect(reply).toEqual({ status: 2, images: [] })
    else expect(reply).toBeInstanceOf(SdFailure)
  })
})

describe('imageUrlToBase64', () => {
  it('gives the bytes as padded base64 without a prefix', async () => {
    // Three bytes fill four base64 characters exactly, so no '=' appears here.
    expect(await imageUrlToBase64(files.fileUrl('small.png'))).toBe('YWJj')
  })

  // The addresses are functions because the table is built before `beforeAll` has started the
  // servers.
  it.each([
    ['another scheme', () => 'file:///etc/passwd', /not an http\(s\) picture address/],
    ['a data address', () => 'data:image/png;base64,YWJj', /not an http\(s\) picture address/],
    ['a declared size over the cap', () => files.fileUrl('big.png'), /larger than/],
    ['an error status', () => `${backend.url}/sd-pictures/missing.png`, /status code 404/],
  ])('raises for %s', async (_case, url, message) => {
    await expect(imageUrlToBase64(url())).rejects.toThrow(message)
  })

  // With no declared length the size shows only while the body is read, so the check on the header
  // cannot catch it.
  it('stops reading a body without a declared size at the cap', async () => {
    files.switches.omitContentLength = true
    try {
      await expect(imageUrlToBase64(files.fileUrl('big.png'))).rejects.toThrow(/larger than/)
    } finally {
      // `beforeEach` does not touch the file server's switches, so this one must be put back even
      // when the expectation fails.
      files.switches.omitContentLength = false
    }
  })
})
