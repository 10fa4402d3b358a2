import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pngTexts } from '../pictures'
import { addFixtureModel, modelFolders } from './fixtureTree'
import { startWebuiStandin, type WebuiStandin } from './server'

let standin: WebuiStandin

beforeEach(async () => {
  // The short checkpoint delay keeps the suite quick, yet is long enough for the first test to
  // measure.
  standin = await startWebuiStandin({ checkpointSwitchMs: 50 })
})

// Returning the promise makes vitest wait for the close before the next test starts.
afterEach(() => standin.close())

async function call<Body = unknown>(path: string, init: RequestInit & { json?: unknown } = {}) {
  const { json, ...rest } = init
  const response = await fetch(standin.url + path, {
    ...rest,
    ...(json === undefined
      ? {}
      : {
          method: 'POST',
          body: JSON.stringify(json),
          headers: { 'content-type': 'application/json' },
        }),
  })
  // Read as text first, since a reply may have no body and JSON.parse fails on empty text. Such a
  // reply yields undefined, while the text "null" yields null.
  const text = await response.text()
  return { response, text, body: (text ? JSON.parse(text) : undefined) as Body }
}

const decode = (base64: string) => PNG.sync.read(Buffer.from(base64, 'base64'))

describe('WebUI stand-in', () => {
  it('lists the fixture checkpoints and switches the loaded one after the delay', async () => {
    const { body: models } = await call('sdapi/v1/sd-models')
    // The order matters: files directly in the checkpoint folder come first, then those of its
    // sub-folders. In model_name the folder separator becomes an underscore, while the title keeps
    // the slash.
    expect(models).toEqual([
      expect.objectContaining({
        model_name: 'anything-v5',
        hash: expect.stringMatching(/^[0-9a-f]{10}$/),
      }),
      expect.objectContaining({ model_name: 'realistic-vision-v6' }),
      expect.objectContaining({
        title: expect.stringMatching(/^anime\/counterfeit-v3.safetensors \[/),
        model_name: 'anime_counterfeit-v3',
      }),
      expect.objectContaining({ model_name: 'sdxl_juggernaut-xl-v9' }),
    ])
    // Before any switch, the first listed checkpoint is the loaded one.
    const options = await call('sdapi/v1/options')
    expect(options.body).toMatchObject({
      sd_model_checkpoint: (models as { title: string }[])[0]!.title,
      sd_vae: 'Automatic',
    })

    const started = Date.now()
    // The bare model name is enough to find a checkpoint; the option afterwards holds its full
    // title with the hash.
    const switched = await call('sdapi/v1/options', {
      json: { sd_model_checkpoint: 'realistic-vision-v6' },
    })
    // Success is the JSON text "null", not an empty body, so the raw text is compared.
    expect([switched.response.status, switched.response.statusText, switched.text]).toEqual([
      200,
      'OK',
      'null',
    ])
    // The call returns only after the checkpoint has loaded. The limit is 45 for a delay of 50 so
    // that timer rounding cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45)
    expect((await call('sdapi/v1/options')).body).toMatchObject({
      sd_model_checkpoint: expect.stringMatching(/^realistic-vision-v6\.safetensors \[/),
    })

    const unknown = await call('sdapi/v1/options', { json: { sd_model_checkpoint: 'nope' } })
    expect([unknown.response.status, unknown.body]).toEqual([
      500,
      { error: 'RuntimeError', detail: '', body: '', errors: "model 'nope' not found" },
    ])
  })

  it('draws real PNGs of the asked size and number, with the info text the application reads', async () => {
    // Width is sent as text to show that it is coerced to the number 96. The last two fields are
    // not known to the WebUI and must not cause an error.
    const { body } = await call('sdapi/v1/txt2img', {
      json: {
        prompt: '山 river',
        width: '96',
        height: 64,
        batch_size: 2,
        seed: 7,
        steps: 20,
        ratio: '1:1',
        sdModel: 'x',
      },
    })
    const { images, info, parameters } = body as {
      images: string[]
      info: string
      parameters: Record<string, unknown>
    }
    expect(images.map((image) => [decode(image).width, decode(image).height])).toEqual([
      [96, 64],
      [96, 64],
    ])
    // Pictures of one batch must differ, or a client that mixes them up would go unnoticed.
    expect(images[0]).not.toBe(images[1])
    // The same settings are also stored inside the PNG, in its "parameters" text chunk.
    expect(pngTexts(Buffer.from(images[0]!, 'base64')).parameters).toMatch(
      /^山 river\nSteps: 20, Sampler: Euler, .*Seed: 7, Size: 96x64/,
    )
    // The info field is itself a JSON string, so it is parsed a second time. The seed rises by one
    // for each picture: seed 7 with a batch of 2 gives 7 and 8.
    expect(JSON.parse(info)).toMatchObject({
      prompt: '山 river',
      seed: 7,
      all_seeds: [7, 8],
      width: 96,
      height: 64,
      sd_model_name: 'anything-v5',
      sd_model_hash: expect.any(String),
      sampler_name: 'Euler',
      steps: 20,
    })
    // Fields the request left out come back with their defaults, and the unknown ratio field is
    // not echoed.
    expect(parameters).toMatchObject({ width: 96, sampler_index: 'Euler', n_iter: 1 })
    expect(parameters).not.toHaveProperty('ratio')

    // With the high-resolution pass on, the picture has the scaled size: 40x30 by 2 is 80x60.
    const hires = await call('sdapi/v1/txt2img', {
      json: {
        width: 40,
        height: 30,
        enable_hr: true,
        hr_scale: 2,
        hr_upscaler: 'Latent',
        denoising_strength: 0.5,
      },
    })
    expect(decode((hires.body as { images: string[] }).images[0]!)).toMatchObject({
      width: 80,
      height: 60,
    })
  })

  it('upscales a picture to a real PNG of the upscaled size, and refuses what the WebUI refuses', async () => {
    const drawn = await call('sdapi/v1/txt2img', { json: { width: 32, height: 16 } })
    const image = (drawn.body as { images: string[] }).images[0]!
    const upscaled = await call('sdapi/v1/extra-single-image', {
      json: { image, upscaling_resize: 2, upscaler_1: 'R-ESRGAN 4x+', resize_mode: 0 },
    })
    expect(decode((upscaled.body as { image: string }).image)).toMatchObject({
      width: 64,
      height: 32,
    })
    // Only the first upscaler is named, because the second stays at its default "None".
    expect(upscaled.body).toMatchObject({
      html_info: '<p>Postprocess upscale by: 2, Postprocess upscaler: R-ESRGAN 4x+</p>',
    })

    // Each row is a request body, the status and the whole reply. The unknown upscaler needs a
    // valid picture to be reached, since the picture is decoded before the names are checked. The
    // wrong resize_mode is refused earlier still, before any decoding.
    const cases: [unknown, number, unknown][] = [
      [
        { image: '' },
        500,
        { error: 'HTTPException', detail: 'Invalid encoded image', body: '', errors: '' },
      ],
      [
        { image, upscaler_1: 'Magic' },
        500,
        {
          error: 'AssertionError',
          detail: '',
          body: '',
          errors: 'could not find upscaler named Magic',
        },
      ],
      [
        { image, resize_mode: 3 },
        422,
        {
          detail: [
            expect.objectContaining({
              loc: ['body', 'resize_mode'],
              msg: 'unexpected value; permitted: 0, 1',
            }),
          ],
        },
      ],
    ]
    for (const [json, status, reply] of cases) {
      const answer = await call('sdapi/v1/extra-single-image', { json })
      expect([answer.response.status, answer.body]).toEqual([status, reply])
    }
  })

  it('answers bad bodies, unknown paths and wrong methods as the WebUI does', async () => {
    // The first three bodies are sent raw, which allows a missing body and one that is not an
    // object. The last two are plain GETs: one path does not exist, the other accepts only POST.
    // Promise.all keeps the replies in the order of the calls, whichever finishes first.
    const answers = await Promise.all([
      call('sdapi/v1/txt2img', { method: 'POST', body: '{"steps": "many"}' }),
      call('sdapi/v1/txt2img', { method: 'POST' }),
      call('sdapi/v1/txt2img', { method: 'POST', body: '[1]' }),
      call('sdapi/v1/nothing'),
      call('sdapi/v1/txt2img'),
    ])
    expect(answers.map(({ response, body }) => [response.status, body])).toEqual([
      [
        422,
        {
          detail: [
            {
              loc: ['body', 'steps'],
              msg: 'value is not a valid integer',
              type: 'type_error.integer',
            },
          ],
        },
      ],
      [422, { detail: [{ loc: ['body'], msg: 'field required', type: 'value_error.missing' }] }],
      [
        422,
        { detail: [{ loc: ['body'], msg: 'value is not a valid dict', type: 'type_error.dict' }] },
      ],
      [404, { detail: 'Not Found' }],
      [405, { detail: 'Method Not Allowed' }],
    ])
    // Refused requests are logged too, with their parsed body and a leading slash in the path. The
    // five calls ran at once, so the test looks for the entry anywhere in the log.
    expect(standin.requests).toContainEqual({
      method: 'POST',
      path: '/sdapi/v1/txt2img',
      origin: undefined,
      body: { steps: 'many' },
    })
  })

  it('lets the page origins through its CORS rule, and not its 500s', async () => {
    // All three parts are needed: answerPreflight treats a request as a preflight only when it is
    // an OPTIONS with an origin and a requested method.
    const preflight = (origin: string) =>
      fetch(`${standin.url}sdapi/v1/txt2img`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      })
    const allowed = await preflight('http://127.0.0.1:7800')
    // The allowed origin is echoed back rather than answered with "*".
    expect([
      allowed.status,
      await allowed.text(),
      allowed.headers.get('access-control-allow-origin'),
    ]).toEqual([200, 'OK', 'http://127.0.0.1:7800'])
    const refused = await preflight('https://elsewhere.example')
    // A refused origin gets status 400 and no allow-origin header, which headers.get reports as
    // null.
    expect([
      refused.status,
      await refused.text(),
      refused.headers.get('access-control-allow-origin'),
    ]).toEqual([400, 'Disallowed CORS origin', null])

    // The rule must also let through an origin with a custom scheme, not only http addresses.
    const origin = { origin: 'app://korvane' }
    expect(
      (await call('sdapi/v1/options', { headers: origin })).response.headers.get(
        'access-control-allow-origin',
      ),
    ).toBe('app://korvane')
    const failed = await call('sdapi/v1/options', {
      json: { sd_model_checkpoint: 'nope' },
      headers: { ...origin, 'content-type': 'application/json' },
    })
    expect([
      failed.response.status,
      failed.response.headers.get('access-control-allow-origin'),
    ]).toEqual([500, null])
  })

  it('fails on its switches: error bodies, another reason phrase, an empty body, a hang, a refusal', async () => {
    // A switch key may name the method and path, as here, or the path alone, as below.
    standin.setSwitch('GET /sdapi/v1/options', { mode: 'reason', phrase: 'Fine' })
    standin.setSwitch('/sdapi/v1/sd-models', {
      mode: 'error',
      error: 'RuntimeError',
      message: 'boom',
    })
    standin.setSwitch('/sdapi/v1/cmd-flags', { mode: 'validation' })
    standin.setSwitch('/config', { mode: 'empty' })
    const [options, models, flags, config] = await Promise.all([
      call('sdapi/v1/options'),
      call('sdapi/v1/sd-models'),
      call('sdapi/v1/cmd-flags'),
      call('config'),
    ])
    // The reason switch changes only the status phrase; the options still arrive as an object.
    expect([options.response.status, options.response.statusText, typeof options.body]).toEqual([
      200,
      'Fine',
      'object',
    ])
    expect([models.response.status, models.body]).toEqual([
      500,
      { error: 'RuntimeError', detail: '', body: '', errors: 'boom' },
    ])
    expect(flags.response.status).toBe(422)
    // The empty switch keeps status 200 but sends no text, a case that status checks alone would
    // miss.
    expect([config.response.status, config.text]).toEqual([200, ''])

    standin.resetSwitches()
    standin.setSwitch('/sdapi/v1/txt2img', { mode: 'hang' })
    // The hanging request is ended by its own 200 ms signal; without it the test would wait until
    // vitest's time limit. The pattern accepts either wording of the abort error.
    await expect(
      call('sdapi/v1/txt2img', { json: {}, signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow(/abort|timeout/i)

    await standin.setRefusing(true)
    // A fetch rejects only when no HTTP answer arrives, so this tells a refused connection from an
    // error status.
    await expect(fetch(`${standin.url}config`)).rejects.toThrow()
    await standin.setRefusing(false)
    expect((await call('config')).response.status).toBe(200)
  })

  it('fails from the n-th request of a path on, and answers late on a delay', async () => {
    // The number is the first request to fail: with 3, requests one and two succeed and three and
    // four get a 500.
    standin.setSwitch('/sdapi/v1/txt2img', { mode: 'error' }, 3)
    const statuses = []
    // Sent one after another, because the result depends on which request is counted third.
    for (let count = 0; count < 4; count++) {
      statuses.push(
        (await call('sdapi/v1/txt2img', { json: { width: 8, height: 8 } })).response.status,
      )
    }
    expect(statuses).toEqual([200, 200, 500, 500])

    // Setting a switch on the same path replaces the error switch, so the next call succeeds, only
    // late.
    standin.setSwitch('/sdapi/v1/txt2img', { mode: 'delay', ms: 120 })
    const started = Date.now()
    const late = await call('sdapi/v1/txt2img', { json: { width: 8, height: 8 } })
    // The limit of 110 for a delay of 120 again leaves room for timer rounding.
    expect([late.response.status, Date.now() - started >= 110]).toEqual([200, true])
  })

  it('draws every picture small in instant mode, whatever the asked size', async () => {
    const instant = await startWebuiStandin({ isInstant: true })
    try {
      const response = await fetch(`${instant.url}sdapi/v1/txt2img`, {
        method: 'POST',
        body: JSON.stringify({ width: 1024, height: 1024, batch_size: 2 }),
      })
      const { images, info } = (await response.json()) as { images: string[]; info: string }
      // Pictures shrink to 64x48, but their number still follows batch_size and the info below
      // still reports the asked 1024x1024.
      expect(images.map((image) => [decode(image).width, decode(image).height])).toEqual([
        [64, 48],
        [64, 48],
      ])
      expect(JSON.parse(info)).toMatchObject({ width: 1024, height: 1024 })
    } finally {
      await instant.close()
    }
  })

  it('points its folder flags at a data folder holding the models, and lists them in its config', async () => {
    const { body: flags } = await call('sdapi/v1/cmd-flags')
    const {
      data_dir: dataDir,
      lora_dir: loraDir,
      embeddings_dir: embeddingsDir,
    } = flags as Record<string, string>
    expect([dataDir, loraDir, embeddingsDir]).toEqual([
      standin.dataDir,
      join(standin.dataDir, modelFolders.lora),
      join(standin.dataDir, 'embeddings'),
    ])
    // The preview sits beside its model under the same name, with ".png" in place of the model's
    // extension.
    expect(existsSync(join(loraDir!, 'style', 'watercolor.png'))).toBe(true)
    expect(existsSync(join(embeddingsDir!, 'easynegative.safetensors'))).toBe(true)

    // Fetches the config anew on each call, so that the checks further down can see it change.
    const choicesOf = async (elemId: string) => {
      const { body } = await call('config')
      const components = (
        body as { components: { props: { elem_id?: string; choices?: string[] } }[] }
      ).components
      return components.find((component) => component.props.elem_id === elemId)?.props.choices
    }
    // VAE files come sorted by name after the two fixed choices, not in the order the fixture
    // lists them.
    expect(await choicesOf('setting_sd_vae')).toEqual([
      'Automatic',
      'None',
      'kl-f8-anime2.ckpt',
      'vae-ft-mse-840000.safetensors',
    ])
    // Walk order: the folder's own ink-style first, then archive, character and style. The model
    // two levels down in archive is included, and only bare names are shown.
    expect(await choicesOf('setting_sd_lora')).toEqual([
      'None',
      'ink-style',
      'retired',
      'hanfu-girl',
      'old-master',
      'ink-wash',
      'watercolor',
    ])
    // Embeddings are sorted by bare name across folders, so easynegative from the top folder comes
    // after bad-hands-5 and before those from sub-folders.
    expect(await choicesOf('train_embedding')).toEqual([
      'bad-hands-5',
      'easynegative',
      'ng-deepnegative-v1',
      'pastel-mix',
    ])

    // New files appear after a refresh (checkpoints) or an interface reload (names), as on the WebUI.
    addFixtureModel(standin.dataDir, 'checkpoint', { file: 'new-model.safetensors' })
    addFixtureModel(standin.dataDir, 'lora', { file: 'fresh.safetensors', preview: true })
    // This route takes no request model, so a POST without a body is accepted here, unlike on
    // txt2img.
    expect((await call('sdapi/v1/refresh-checkpoints', { method: 'POST' })).text).toBe('null')
    // A checkpoint found by the refresh has no hash yet, so its title is the plain file name
    // without the bracketed part.
    expect((await call('sdapi/v1/sd-models')).body).toContainEqual(
      expect.objectContaining({ title: 'new-model.safetensors', hash: null }),
    )
    // The checkpoint refresh leaves the interface description alone; the new LoRA file is on disk
    // but appears only after reloadUi.
    expect(await choicesOf('setting_sd_lora')).not.toContain('fresh')
    standin.state.reloadUi()
    expect(await choicesOf('setting_sd_lora')).toContain('fresh')
  })
})
