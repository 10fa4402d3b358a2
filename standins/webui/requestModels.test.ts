import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startWebuiStandin, type WebuiStandin } from './server'

// The request models of the real WebUI (pydantic v1) as far as the application's fields go.

let standin: WebuiStandin

beforeAll(async () => {
  standin = await startWebuiStandin()
})

afterAll(() => standin.close())

/**
 * The server's address ends in "/", so paths are passed without a leading slash; with one, the
 * doubled slash would miss the route table.
 */
const post = (path: string, json: unknown) =>
  fetch(standin.url + path, { method: 'POST', body: JSON.stringify(json) })

describe('WebUI stand-in request models', () => {
  // The list has exactly one entry, so a reply that reports a second problem fails the comparison
  // too.
  const field = (name: string, msg: string, type: string, ctx?: Record<string, unknown>) => ({
    detail: [{ loc: ['body', name], msg, type, ...(ctx ? { ctx } : {}) }],
  })
  const notInteger = (name: string) =>
    field(name, 'value is not a valid integer', 'type_error.integer')
  const noneRefused = (name: string) =>
    field(name, 'none is not an allowed value', 'type_error.none.not_allowed')
  // The limit is inclusive: a visibility of 1.01 is refused here, while 1 is accepted in the last
  // test.
  const above = (name: string, limit: number) =>
    field(
      name,
      `ensure this value is less than or equal to ${limit}`,
      'value_error.number.not_le',
      {
        limit_value: limit,
      },
    )
  const below = (name: string, limit: number) =>
    field(
      name,
      `ensure this value is greater than or equal to ${limit}`,
      'value_error.number.not_ge',
      { limit_value: limit },
    )
  // The refused value comes back with its JSON type unchanged, so the text '1' must not turn into
  // the number 1.
  const notPermitted = (given: unknown) =>
    field('resize_mode', 'unexpected value; permitted: 0, 1', 'value_error.const', {
      given,
      permitted: [0, 1],
    })
  const extras = 'sdapi/v1/extra-single-image'

  // Columns are title, path, body and expected reply. Extras rows after the first omit the image,
  // which must not add an error of its own.
  it.each([
    ['a decimal text seed', 'sdapi/v1/txt2img', { seed: '12.5' }, notInteger('seed')],
    ['a decimal text of steps', 'sdapi/v1/txt2img', { steps: '20.0' }, notInteger('steps')],
    ['a null image', extras, { image: null }, noneRefused('image')],
    ['a null upscaler', extras, { upscaler_2: null }, noneRefused('upscaler_2')],
    ['a null switch', extras, { upscale_first: null }, noneRefused('upscale_first')],
    [
      'a null visibility',
      extras,
      { extras_upscaler_2_visibility: null },
      noneRefused('extras_upscaler_2_visibility'),
    ],
    [
      'a second upscaler above full visibility',
      extras,
      { extras_upscaler_2_visibility: 1.5 },
      above('extras_upscaler_2_visibility', 1),
    ],
    [
      'a face restoration below none',
      extras,
      { gfpgan_visibility: -0.1 },
      below('gfpgan_visibility', 0),
    ],
    [
      'a CodeFormer weight above 1',
      extras,
      { codeformer_weight: 2 },
      above('codeformer_weight', 1),
    ],
    [
      'a CodeFormer visibility above 1',
      extras,
      { codeformer_visibility: 1.01 },
      above('codeformer_visibility', 1),
    ],
    ['a target width of 0', extras, { upscaling_resize_w: 0 }, below('upscaling_resize_w', 1)],
    ['resize mode 2', extras, { resize_mode: 2 }, notPermitted(2)],
    ['resize mode as text', extras, { resize_mode: '1' }, notPermitted('1')],
    ['resize mode 0.5', extras, { resize_mode: 0.5 }, notPermitted(0.5)],
  ])('refuses %s with 422', async (_, path, json, detail) => {
    // Status and body are compared together, so a wrong status also shows the reply that came with
    // it.
    const answer = await post(path, json)
    expect([answer.status, await answer.json()]).toEqual([422, detail])
  })

  it('accepts what the models accept, and drops unknown fields', async () => {
    const drawn = await post('sdapi/v1/txt2img', {
      seed: ' 12 ',
      steps: 20.7,
      width: 8,
      height: 8,
      sampler_name: null,
      restore_faces: null,
      ratio: '1:1',
    })
    // `info` is JSON inside a JSON string and needs a second parse below.
    const { images, info, parameters } = (await drawn.json()) as {
      images: string[]
      info: string
      parameters: object
    }
    expect(drawn.status).toBe(200)
    // Text is trimmed (' 12 ' gives 12), a fractional number is truncated (20.7 gives 20), and a
    // null sampler name yields to the default of `sampler_index`.
    expect(JSON.parse(info)).toMatchObject({ seed: 12, steps: 20, sampler_name: 'Euler' })
    expect(parameters).not.toHaveProperty('ratio')

    // The limits themselves are allowed; the page's own upscale request is the upscale tests'.
    const upscaled = await post(extras, {
      image: images[0],
      resize_mode: 1,
      upscaling_resize_w: 1,
      upscaling_resize_h: 1,
      gfpgan_visibility: 0,
      codeformer_visibility: 1,
      codeformer_weight: 1,
      extras_upscaler_2_visibility: 1,
      upscaler_1: 'R-ESRGAN 4x+',
      sdModel: 'dropped',
    })
    expect(upscaled.status).toBe(200)
  })
})
