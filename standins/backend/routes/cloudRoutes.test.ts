import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pngSize } from '../../pictures'
import { jobStatus, type CloudFault } from '../cloudState'
import { startBackendStandin, type BackendStandin } from '../index'
import { backendClient } from '../testClient'

let standin: BackendStandin
let auth: Record<string, string>
/**
 * The client takes a function because `standin` is assigned anew before each test; a value passed
 * here would still be undefined.
 */
const client = backendClient(() => standin)

beforeEach(async () => {
  standin = await startBackendStandin({ log: () => undefined })
  // The session is opened directly in the state, which skips the SMS sign-in.
  auth = { Authorization: `Bearer ${standin.state.openSession(1001)}` }
})

afterEach(() => standin.close())

interface Job {
  status: number
  images: { url: string }[]
  info: string
}

/** Sends one payload, as the page does; the reply's `data` is the list of jobs. */
async function post(path: string, payload: Record<string, unknown>) {
  // The endpoint takes a list of payloads and gives one job per payload, so one payload here means
  // one job in `data`.
  const { body } = await client.post(path, { data: [payload] }, auth)
  return body as unknown as { code: number; message: string; data: Job[] | null }
}

const draw = (payload: Record<string, unknown> = {}) => post('/wapi/v1/sd/txt2img', payload)

const status = async (url: string) => (await fetch(url)).status

describe('cloud routes', () => {
  it('describes a job as its WebUI does, one seed, prompt and infotext per picture', async () => {
    const payload = {
      prompt: 'lake',
      negative_prompt: 'blur',
      seed: 70,
      batch_size: 2,
      steps: 24,
      sampler_name: 'Euler a',
      cfg_scale: 7,
      width: 96,
      height: 64,
      sdModel: 'revAnimated_v122',
    }
    const { data } = await draw(payload)
    const [job] = data!
    expect(job).toMatchObject({ status: jobStatus.finished, images: [{}, {}] })
    const info = JSON.parse(job!.info) as Record<string, unknown> & { infotexts: string[] }
    expect(info).toMatchObject({
      seed: 70,
      all_seeds: [70, 71],
      all_prompts: ['lake', 'lake'],
      steps: 24,
      sampler_name: 'Euler a',
      sd_model_name: 'revAnimated_v122',
      sd_model_hash: expect.stringMatching(/^[0-9a-f]{10}$/),
    })
    // Index 1 is the second picture of the batch, so its infotext carries the starting seed plus
    // one: 70 + 1 = 71.
    expect(info.infotexts[1]).toMatch(/^lake\nNegative prompt: blur\nSteps: 24, .*Seed: 71,/)
    const picture = Buffer.from(await (await fetch(job!.images[1]!.url)).arrayBuffer())
    expect(pngSize(picture)).toEqual({ width: 96, height: 64 })
    expect(standin.state.cloud.serves(picture)).toBe(true)
    // Dropping the first byte shows that only the complete bytes of a drawn picture are
    // recognised.
    expect(standin.state.cloud.serves(picture.subarray(1))).toBe(false)
  })

  it('draws with the first checkpoint of the user when the payload names none', async () => {
    const [job] = (await draw({ sdModel: '' })).data!
    expect(JSON.parse(job!.info)).toMatchObject({ sd_model_name: 'majicmixRealistic_v7' })
  })

  it('upscales by the payload scale', async () => {
    const [drawn] = (await draw({ width: 96, height: 72 })).data!
    const image = Buffer.from(await (await fetch(drawn!.images[0]!.url)).arrayBuffer())
    const upscale = { image: image.toString('base64'), hr_scale: 1.5 }
    const [bigger] = (await post('/wapi/v1/sd/img2img_hr', upscale)).data!
    const big = Buffer.from(await (await fetch(bigger!.images[0]!.url)).arrayBuffer())
    // Both sides grow by `hr_scale`: 96 × 1.5 = 144 and 72 × 1.5 = 108.
    expect(pngSize(big)).toEqual({ width: 144, height: 108 })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a width below the limit', { width: 32 }, '图片宽度超出云服务范围'],
    ['a height above the limit', { height: 2048 }, '图片高度超出云服务范围'],
    [
      'hires steps above the limit',
      { enable_hr: true, hr_second_pass_steps: 80 },
      '高清修复步数超出云服务范围',
    ],
    ['a checkpoint the user has not', { sdModel: 'v1-5-pruned-emaonly' }, '云端模型不存在'],
  ])('refuses %s, drawing nothing', async (_case, payload, message) => {
    // The refusal is a code inside the reply body. The message is matched in part, so it may hold
    // further text around the expected words.
    const reply = await draw(payload)
    expect(reply).toMatchObject({ code: 4001, message: expect.stringContaining(message) })
  })

  it('draws hires steps outside the limits while the hires pass is off', async () => {
    // Zero steps are accepted here because `enable_hr` is false, so the hires limits do not apply.
    expect((await draw({ enable_hr: false, hr_second_pass_steps: 0 })).code).toBe(0)
  })

  it.each<[string, CloudFault, (job: Job) => Promise<void>]>([
    [
      'unfinished',
      { kind: 'unfinished', status: jobStatus.running },
      async (job) => expect([job.status, job.images]).toEqual([jobStatus.running, []]),
    ],
    [
      'without their last picture',
      { kind: 'missingPicture' },
      async (job) => {
        // The job claims to be finished and still lists both addresses; only the download of the
        // last picture fails. A client that trusts the status alone would miss it.
        expect(job.status).toBe(jobStatus.finished)
        const [first, last] = job.images
        expect([await status(first!.url), await status(last!.url)]).toEqual([200, 404])
      },
    ],
  ])(
    'ends the jobs after the next ones %s until the fault is cleared',
    async (_c, fault, check) => {
      // The 1 is the number of jobs that still succeed before the fault sets in, which is why the
      // next draw is expected to finish.
      standin.state.cloud.setFault(fault, 1)
      const [before] = (await draw()).data!
      expect(before!.status).toBe(jobStatus.finished)
      await check((await draw({ batch_size: 2 })).data![0]!)
      // The second check proves that the fault lasts beyond one job.
      await check((await draw({ batch_size: 2 })).data![0]!)
      standin.state.cloud.clearFault()
      const [after] = (await draw()).data!
      expect([after!.status, await status(after!.images[0]!.url)]).toEqual([
        jobStatus.finished,
        200,
      ])
      // What the service drew before the fault stays downloadable.
      expect(await status(before!.images[0]!.url)).toBe(200)
    },
  )

  it('does not count refused payloads as jobs', async () => {
    standin.state.cloud.setFault({ kind: 'missingPicture' }, 1)
    // One job may pass before the fault. If this refused payload counted as that job, the next
    // draw would lose its only picture and the download would give 404 instead of 200.
    expect((await draw({ width: 1 })).code).toBe(4001)
    const [first] = (await draw()).data!
    expect(await status(first!.images[0]!.url)).toBe(200)
  })
})
