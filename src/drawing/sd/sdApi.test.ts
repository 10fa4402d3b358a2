// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startWebuiStandin, type WebuiStandin } from '../../../standins/webui/server'
import { loadConfig, setConfig } from '../../core/config'
import { useCouldStore } from '../../core/stores/couldStore'
import { useSettingStore } from '../../core/stores/settingStore'
import {
  connectionTestTimeout,
  getEmbeddingList,
  getLoraList,
  getSdModels,
  getVaeList,
  getWebuiCmdFlags,
  getWebuiOptions,
  refreshCheckpoints,
  setWebuiOptions,
  testWebuiConnection,
  txt2img,
  upscaleImage,
} from './sdApi'
import { isSdFailure, isWebuiSuccess, SdFailure } from './sdResult'

/**
 * One server is shared by all the cases, so whatever a case changes on it has to be undone before
 * the next one.
 */
let webui: WebuiStandin

beforeAll(async () => {
  webui = await startWebuiStandin({ checkpointSwitchMs: 10 })
  // The server has to be running first, since its address is known only then. It becomes the
  // default address, which requests use as long as the setting store holds none.
  setConfig(loadConfig({ KORVANE_WEBUI_DEFAULT_ADDRESS: webui.url }))
})

afterAll(() => webui.close())

// A fresh Pinia drops the stored address and the cloud switch of the case before. The request log
// is emptied in place, so the server goes on writing to the same array that the cases read.
beforeEach(() => {
  setActivePinia(createPinia())
  webui.resetSwitches()
  webui.requests.length = 0
})

const paths = () => webui.requests.map((request) => `${request.method} ${request.path}`)

describe('sdApi with a local WebUI', () => {
  it('sends to the default address while none is stored, and to the stored one after', async () => {
    const reply = await txt2img({ prompt: 'cat', width: 16, height: 8, ratio: '1:1', sdModel: 'a' })
    expect(reply).toMatchObject({ images: [expect.any(String)], info: expect.any(String) })
    // The payload goes out as given, including `ratio` and `sdModel`; nothing is stripped or
    // renamed on the way.
    expect(webui.requests[0]).toMatchObject({
      path: '/sdapi/v1/txt2img',
      body: { prompt: 'cat', ratio: '1:1', sdModel: 'a' },
    })
    // The address is read again on each call, so the change takes effect at once. Nothing listens
    // on port 1, and the refused connection comes back as a failure value instead of a rejection.
    useSettingStore().webuiAddress = 'http://127.0.0.1:1/'
    expect(await getSdModels()).toBeInstanceOf(SdFailure)
  })

  it('fails every request to an address stored without its final "/"', async () => {
    useSettingStore().webuiAddress = webui.url.slice(0, -1)
    const replies = await Promise.all([getSdModels(), getWebuiOptions(), getLoraList()])
    expect(replies.every(isSdFailure)).toBe(true)
    expect(webui.requests).toEqual([])
  })

  it('reads the lists and options the screens use', async () => {
    const models = await getSdModels()
    expect(models).toEqual([
      expect.objectContaining({ model_name: 'anything-v5', hash: expect.any(String) }),
      expect.objectContaining({ model_name: 'realistic-vision-v6' }),
      expect.objectContaining({ model_name: 'anime_counterfeit-v3' }),
      expect.objectContaining({ model_name: 'sdxl_juggernaut-xl-v9' }),
    ])
    expect(await getWebuiOptions()).toMatchObject({
      sd_model_checkpoint: expect.stringMatching(/^anything-v5\.safetensors \[/),
      sd_vae: 'Automatic',
    })
    expect(await getVaeList()).toEqual([
      'Automatic',
      'None',
      'kl-f8-anime2.ckpt',
      'vae-ft-mse-840000.safetensors',
    ])
    // "None" stays in the LoRA list, because only blank names are dropped from it.
    expect(await getLoraList()).toEqual([
      'None',
      'ink-style',
      'retired',
      'hanfu-girl',
      'old-master',
      'ink-wash',
      'watercolor',
    ])
    expect(await getEmbeddingList()).toEqual([
      'bad-hands-5',
      'easynegative',
      'ng-deepnegative-v1',
      'pastel-mix',
    ])
    const flags = await getWebuiCmdFlags()
    // Unlike the lists above, the flags come back as the whole response, so the folders sit under
    // `data`.
    expect(flags).toMatchObject({
      status: 200,
      statusText: 'OK',
      data: { data_dir: webui.dataDir },
    })
    // The picture to upscale is the first one of a fresh render. The cast is needed because the
    // render's type also allows a failure, which has no `images`.
    const upscaled = await upscaleImage({
      image: ((await txt2img({ width: 8, height: 8 })) as { images: string[] }).images[0],
      upscaler_1: 'R-ESRGAN 4x+',
    })
    expect(upscaled).toMatchObject({ image: expect.any(String) })
  })

  it('counts a setting call as a success only with 200 and "OK"', async () => {
    const switched = await setWebuiOptions({ sd_model_checkpoint: 'realistic-vision-v6' })
    // The null is the parsed JSON body; an empty body would give undefined instead.
    expect(switched).toEqual({ status: 200, statusText: 'OK', data: null })
    expect(isWebuiSuccess(switched)).toBe(true)
    // Only the reason phrase changes while the status stays 200, so the refusal below can come
    // from nothing but the text comparison.
    webui.setSwitch('/sdapi/v1/refresh-checkpoints', { mode: 'reason', phrase: 'Fine' })
    const refreshed = await refreshCheckpoints()
    expect(refreshed).toMatchObject({ status: 200, statusText: 'Fine' })
    expect(isWebuiSuccess(refreshed)).toBe(false)
    expect(webui.requests.at(-1)).toMatchObject({ method: 'POST', body: {} })
  })

  // A browser sees the exception's 500 (it has no CORS headers) as no connection: a failure too.
  it.each([
    ['an exception', { mode: 'error', message: 'model broke' } as const],
    ['a validation failure', { mode: 'validation' } as const],
    ['an HTTP exception', { mode: 'httpError', status: 500, detail: 'Invalid image' } as const],
    ['an empty body', { mode: 'empty' } as const],
  ])('completes with the failure for %s, never raising', async (_case, change) => {
    // The first three changes already fail in the request itself. The empty body passes there as
    // undefined data and is turned down afterwards, since it has no `images` array.
    webui.setSwitch('/sdapi/v1/txt2img', change)
    const reply = await txt2img({ prompt: 'x' })
    expect(reply).toBeInstanceOf(SdFailure)
    expect((reply as SdFailure).message).not.toBe('')
  })

  it('ends a hung request on its abort signal', async () => {
    webui.setSwitch('/sdapi/v1/txt2img', { mode: 'hang' })
    const stop = new AbortController()
    const pending = txt2img({}, { signal: stop.signal })
    // Aborting before the request has arrived would only show that an unsent request can be
    // cancelled, so the case waits until the server has logged it.
    await expect.poll(() => paths()).toContain('POST /sdapi/v1/txt2img')
    stop.abort()
    expect(await pending).toBeInstanceOf(SdFailure)
  })
})

describe('testWebuiConnection', () => {
  it('is true for a live WebUI at the given address, whatever is stored', async () => {
    // The stored address is a dead one, so a true result proves that the probe used its argument.
    useSettingStore().webuiAddress = 'http://127.0.0.1:1/'
    expect(await testWebuiConnection(webui.url)).toBe(true)
    expect(paths()).toEqual(['GET /sdapi/v1/options'])
  })

  it('gives up on a WebUI that accepts and never answers', async () => {
    webui.setSwitch('/sdapi/v1/options', { mode: 'hang' })
    // The timers are faked before the probe starts, because it sets its time-out as soon as it is
    // called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const probe = testWebuiConnection(webui.url)
      await expect.poll(() => paths()).toEqual(['GET /sdapi/v1/options'])
      // Moving the clock by the full time-out fires the probe's own abort, which ends the hung
      // request and yields false without five seconds of real waiting.
      await vi.advanceTimersByTimeAsync(connectionTestTimeout)
      expect(await probe).toBe(false)
    } finally {
      // Restored even when an expectation fails, or the following cases would run on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })

  it.each([
    ['an empty options body', { mode: 'empty' } as const],
    ['an error status', { mode: 'httpError', status: 500, detail: 'down' } as const],
  ])('is false for %s', async (_case, change) => {
    webui.setSwitch('/sdapi/v1/options', change)
    expect(await testWebuiConnection(webui.url)).toBe(false)
  })

  // The addresses are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `webui`; reading `webui.url` directly here would throw.
  it.each([
    ['not a URL', () => 'not a url'],
    ['relative to the page', () => '/'],
    ['in another scheme', () => 'ftp://127.0.0.1/'],
    ['where nothing listens', () => 'http://127.0.0.1:1/'],
    ['without its final "/"', () => webui.url.slice(0, -1)],
  ])('is false for an address %s', async (_case, address) => {
    // "/" becomes "/sdapi/v1/options", which is refused for lack of a host instead of being
    // resolved against the page's origin. The ftp address does parse, but its scheme is rejected.
    expect(await testWebuiConnection(address())).toBe(false)
  })
})

describe('sdApi in cloud mode', () => {
  beforeEach(() => {
    // Runs after the file-wide `beforeEach`, so the switch is set on the new Pinia and is gone
    // again for the next case.
    useCouldStore().isSdCloud = true
  })

  it('reads the cached lists and model without a request, absent before any fetch', async () => {
    expect([await getSdModels(), await getVaeList()]).toEqual([undefined, undefined])
    expect(await getWebuiOptions()).toEqual({ sd_model_checkpoint: '' })
    const could = useCouldStore()
    could.sdModelsList = { CHECKPOINT: [{ model_id: 1, model_name: 'cloud-a' }] }
    could.config = { sdVae: ['Automatic', ''] }
    could.currentModel = 'cloud-a'
    expect(await getSdModels()).toEqual([{ model_id: 1, model_name: 'cloud-a' }])
    // The blank name stays, as the cloud's cached list is handed over unfiltered.
    expect(await getVaeList()).toEqual(['Automatic', ''])
    expect(await getWebuiOptions()).toEqual({ sd_model_checkpoint: 'cloud-a' })
    expect(webui.requests).toEqual([])
  })

  it('still asks the WebUI for the five WebUI-only operations', async () => {
    await Promise.all([
      getLoraList(),
      getEmbeddingList(),
      setWebuiOptions({ sd_vae: 'None' }),
      refreshCheckpoints(),
      getWebuiCmdFlags(),
    ])
    // Sorted because the five calls run at once and may arrive in any order. "GET /config" appears
    // twice since the LoRA and embedding lists each fetch it for themselves.
    expect(paths().sort()).toEqual([
      'GET /config',
      'GET /config',
      'GET /sdapi/v1/cmd-flags',
      'POST /sdapi/v1/options',
      'POST /sdapi/v1/refresh-checkpoints',
    ])
  })
})
