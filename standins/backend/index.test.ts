import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pngSize } from '../pictures'
import { jobStatus } from './cloudState'
import { startBackendStandin, type BackendStandin } from './index'
import { backendClient } from './testClient'

let standin: BackendStandin
/**
 * Takes a function because `standin` is still unassigned here and gets a new value before each
 * test.
 */
const { post, signIn } = backendClient(() => standin)

describe('backend stand-in', () => {
  const lines: string[] = []

  beforeEach(async () => {
    lines.length = 0
    standin = await startBackendStandin({ log: (line) => lines.push(line) })
  })

  afterEach(async () => {
    await standin.close()
  })

  it('signs in with the SMS code and serves the user record to the bearer token', async () => {
    const token = await signIn()
    const info = await post('/wapi/v1/user/info', {}, { Authorization: `Bearer ${token}` })
    expect(info.body).toMatchObject({ code: 0, data: { phone: '13800000000', id: 1001 } })
  })

  it('signs a Facebook user in with a record that has a phone, and refuses an incomplete one', async () => {
    const login = await post('/wapi/v1/user/fb_login', { id: '42', name: 'Ann', client: 1 })
    // The record's phone is made from the Facebook id, here "fb" and "42"; without an id the login
    // below is refused with 1005.
    expect(login.body).toMatchObject({
      code: 0,
      data: { phone: 'fb42', access_token: expect.any(String) },
    })
    const incomplete = await post('/wapi/v1/user/fb_login', { name: 'Ann', client: 1 })
    expect(incomplete.body.code).toBe(1005)
  })

  it('refuses a wrong code and answers code 302 without a known token', async () => {
    await post('/wapi/v1/user/send_code', { phone: '13900000000' })
    const login = await post('/wapi/v1/user/login', {
      phone: '13900000000',
      code: 'nope',
      agreeFlag: true,
    })
    expect(login.body).toEqual({ code: 1002, message: '验证码错误', data: null })
    const info = await post('/wapi/v1/user/info', {}, { Authorization: 'Bearer stale' })
    expect(info.body.code).toBe(302)
  })

  it('ends the session on sign-out', async () => {
    const auth = { Authorization: `Bearer ${await signIn()}` }
    await post('/wapi/v1/user/login_out', {}, auth)
    expect((await post('/wapi/v1/user/info', {}, auth)).body.code).toBe(302)
  })

  it('creates, lists and deletes tasks of the signed-in user', async () => {
    const auth = { Authorization: `Bearer ${await signIn()}` }
    const created = await post('/wapi/v1/molvik/create', { task_name: '新项目', step: 1 }, auth)
    const taskId = created.body.data?.task_id
    const list = await post('/wapi/v1/molvik/task_list', {}, auth)
    // The new task comes first, ahead of the two seeded ones, 42 and 41.
    expect(
      (list.body.data as unknown as { task_id: number }[]).map((task) => task.task_id),
    ).toEqual([taskId, 42, 41])
    expect((await post('/wapi/v1/molvik/task_delete', { task_id: taskId }, auth)).body.code).toBe(0)
    // Deleting the same task again is refused, which shows that the first call really removed it.
    expect((await post('/wapi/v1/molvik/task_delete', { task_id: taskId }, auth)).body.code).toBe(
      2002,
    )
  })

  it('prints the fixed code in demo mode', async () => {
    await standin.close()
    standin = await startBackendStandin({ demo: true, log: (line) => lines.push(line) })
    await post('/wapi/v1/user/send_code', { phone: '13700000000' })
    expect(standin.lastSmsCode('13700000000')).toBe('666666')
    expect(lines).toContain('[backend] SMS code for 13700000000: 666666')
  })

  it.each([
    [
      { mode: 'refuse', code: 5, message: '维护中' },
      200,
      { code: 5, message: '维护中', data: null },
    ],
    [{ mode: 'signOut' }, 200, { code: 302 }],
    [{ mode: 'nullData' }, 200, { code: 0, data: null }],
    [{ mode: 'status', status: 401 }, 401, { message: 'status 401' }],
  ])('answers a switched path as %o', async (change, status, body) => {
    // The path is given without its leading slash on purpose: the controls normalise it, so the
    // switch still matches the request below.
    await post('/__control', { path: 'wapi/v1/user/send_code', ...change })
    const reply = await post('/wapi/v1/user/send_code', { phone: '13800000000' })
    // Only the `status` mode changes the HTTP status; the other rows answer 200 and differ in the
    // body.
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject(body)
    await post('/__control/reset')
    expect((await post('/wapi/v1/user/send_code', { phone: '13800000000' })).body.code).toBe(0)
  })

  it('delays and hangs switched paths', async () => {
    await post('/__control', { path: '/wapi/v1/user/send_code', mode: 'delay', ms: 150 })
    const started = Date.now()
    await post('/wapi/v1/user/send_code', { phone: '13800000000' })
    // Allows 10 ms less than the delay, since timer and clock need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    // Setting a mode for the same path replaces the delay, so no reset is needed in between.
    await post('/__control', { path: '/wapi/v1/user/send_code', mode: 'hang' })
    const hung = await Promise.race([
      post('/wapi/v1/user/send_code', { phone: '13800000000' }).then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 200)),
    ])
    expect(hung).toBe('waiting')
  })

  it.each([
    ['http://127.0.0.1:5173', true],
    ['app://index', true],
    ['https://evil.example', false],
  ])('allows the origin %s with credentials: %s', async (origin, allowed) => {
    // Sends the preflight request a browser would make before a cross-origin call with these
    // headers.
    const response = await fetch(`${standin.url}/wapi/v1/user/info`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization,locale' },
    })
    // Browsers reject "*" for requests with credentials, so an allowed origin must come back
    // literally; a foreign one gets no such header at all.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    if (allowed) {
      expect(response.headers.get('access-control-allow-credentials')).toBe('true')
      expect(response.headers.get('access-control-allow-headers')).toContain('locale')
    }
  })

  it('draws and upscales in the cloud, serving the pictures at the addresses it answers', async () => {
    const auth = { Authorization: `Bearer ${await signIn()}` }
    const drawn = await post(
      '/wapi/v1/sd/txt2img',
      { data: [{ prompt: 'a', width: 96, height: 64, batch_size: 2 }] },
      auth,
    )
    const [result] = drawn.body.data as unknown as {
      status: number
      images: { url: string }[]
      info: string
    }[]
    expect(result).toMatchObject({
      status: 2,
      images: [{ url: expect.stringContaining(standin.url) }, { url: expect.any(String) }],
    })
    // `info` is a JSON string inside the JSON reply and needs a second parse.
    expect(JSON.parse(result!.info)).toMatchObject({ prompt: 'a', width: 96, height: 64 })
    const picture = Buffer.from(await (await fetch(result!.images[0]!.url)).arrayBuffer())
    expect(pngSize(picture)).toEqual({ width: 96, height: 64 })

    const upscaled = await post(
      '/wapi/v1/sd/img2img_hr',
      { data: [{ image: picture.toString('base64') }] },
      auth,
    )
    const [bigger] = upscaled.body.data as unknown as { images: { url: string }[] }[]
    const big = Buffer.from(await (await fetch(bigger!.images[0]!.url)).arrayBuffer())
    // Without `hr_scale` the upscale doubles both sides: 96×64 becomes 192×128.
    expect(pngSize(big)).toEqual({ width: 192, height: 128 })

    // The fault holds from the next job on, so the pictures drawn above are unaffected.
    standin.state.cloud.setFault({ kind: 'unfinished', status: jobStatus.running })
    const running = await post('/wapi/v1/sd/txt2img', { data: [{}] }, auth)
    expect(running.body.data).toEqual([expect.objectContaining({ status: 1, images: [] })])
    standin.state.cloud.setFault({ kind: 'missingPicture' })
    // An empty payload draws a single picture, which is therefore also the last one, the one this
    // fault loses.
    const missing = await post('/wapi/v1/sd/txt2img', { data: [{}] }, auth)
    const [lost] = missing.body.data as unknown as { images: { url: string }[] }[]
    expect((await fetch(lost!.images[0]!.url)).status).toBe(404)
    // The lost picture was merely never stored, so earlier addresses keep working while the fault
    // is on.
    expect((await fetch(result!.images[0]!.url)).status).toBe(200)
  })

  it('lists the cloud options and models for a signed-in user only', async () => {
    expect((await post('/wapi/v1/molvik/cloud-config/sd_cloud')).body.code).toBe(302)
    const auth = { Authorization: `Bearer ${await signIn()}` }
    const config = await post('/wapi/v1/molvik/cloud-config/sd_cloud', {}, auth)
    expect(config.body.data).toMatchObject({ sdVae: expect.any(Array), widthMin: 64, stepsMax: 50 })
    const models = await post('/wapi/v1/sd/model_list', {}, auth)
    const list = models.body.data as unknown as Record<string, { model_pic_url: string }[]>
    expect(Object.keys(list)).toEqual(['total', 'CHECKPOINT', 'LORA'])
    // The user has added no models, so this is the first starter LoRA. Its preview is fetched
    // without a token, as an image element on a page would do.
    expect((await fetch(list.LORA![0]!.model_pic_url)).headers.get('content-type')).toBe(
      'image/png',
    )
  })
})
