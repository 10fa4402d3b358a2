import { createHash } from 'node:crypto'

/** The cloud image service's options, as the backend sends them. */
export const sdCloudConfig = {
  sdVae: ['Automatic', 'vae-ft-mse-840000-ema-pruned.safetensors', 'kl-f8-anime2.ckpt'],
  sampler: ['DPM++ 2M Karras', 'Euler a', 'Euler', 'DDIM'],
  hrUpscaler: ['Latent', 'R-ESRGAN 4x+', 'R-ESRGAN 4x+ Anime6B'],
  widthMin: 64,
  widthMax: 1536,
  highMin: 64,
  highMax: 1536,
  stepsMin: 1,
  stepsMax: 50,
}

export type CloudSdConfig = typeof sdCloudConfig

/** The states of a cloud job; only a finished job has its pictures. */
export const jobStatus = { queued: 0, running: 1, finished: 2, failed: 3 } as const

/** A payload's drawing fields the stand-in reads. */
export type CloudPayload = Record<string, unknown>

/** What one job draws: its size, seeds and checkpoint, taken from the payload. */
export interface CloudRun {
  width: number
  height: number
  seeds: number[]
  /** The checkpoint asked for, or the user's first when the payload names none. */
  model: string
}

const numberOf = (value: unknown) => (typeof value === 'number' ? value : Number(value))

/**
 * Why the service refuses a payload: a width, a height or, with the hires pass on, its steps
 * outside the limits the service sends, or a checkpoint the user has not taken over. Undefined
 * for a payload it draws; fields the payload leaves out take the service's defaults.
 */
export function payloadRefusal(
  payload: CloudPayload,
  config: CloudSdConfig,
  checkpoints: readonly string[],
): string | undefined {
  const outside = (value: unknown, min: number, max: number) =>
    value !== undefined && !(numberOf(value) >= min && numberOf(value) <= max)
  if (outside(payload.width, config.widthMin, config.widthMax)) return '图片宽度超出云服务范围'
  if (outside(payload.height, config.highMin, config.highMax)) return '图片高度超出云服务范围'
  const hiresSteps = payload.enable_hr === true ? payload.hr_second_pass_steps : undefined
  if (outside(hiresSteps, config.stepsMin, config.stepsMax)) return '高清修复步数超出云服务范围'
  const model = payload.sdModel
  if (typeof model === 'string' && model !== '' && !checkpoints.includes(model)) {
    return `云端模型不存在：${model}`
  }
  return undefined
}

/** The short hash the service's WebUI reports for a checkpoint; cloud lists carry none. */
export function modelHash(model: string): string {
  return createHash('sha256').update(model).digest('hex').slice(0, 10)
}

function infotext(payload: CloudPayload, run: CloudRun, seed: number): string {
  const settings = [
    `Steps: ${String(payload.steps ?? 20)}`,
    `Sampler: ${String(payload.sampler_name ?? 'Euler')}`,
    `CFG scale: ${String(payload.cfg_scale ?? 7)}`,
    `Seed: ${seed}`,
    `Size: ${run.width}x${run.height}`,
    `Model hash: ${modelHash(run.model)}`,
    `Model: ${run.model}`,
  ]
  const negative = payload.negative_prompt ? [`Negative prompt: ${payload.negative_prompt}`] : []
  return [String(payload.prompt ?? ''), ...negative, settings.join(', ')].join('\n')
}

/**
 * The generation information of a job, as the WebUI behind the service writes it: one record
 * for the job, with each picture's own seed, prompt and infotext in its lists.
 */
export function describeJob(payload: CloudPayload, run: CloudRun): Record<string, unknown> {
  const prompt = String(payload.prompt ?? '')
  const negative = String(payload.negative_prompt ?? '')
  const each = <T>(value: T) => run.seeds.map(() => value)
  return {
    prompt,
    all_prompts: each(prompt),
    negative_prompt: negative,
    all_negative_prompts: each(negative),
    seed: run.seeds[0],
    all_seeds: run.seeds,
    width: run.width,
    height: run.height,
    sampler_name: payload.sampler_name ?? null,
    cfg_scale: payload.cfg_scale ?? null,
    steps: payload.steps ?? null,
    batch_size: run.seeds.length,
    sd_model_name: run.model,
    sd_model_hash: modelHash(run.model),
    sd_vae_name: payload.sdVae ?? payload.vaeModel ?? null,
    infotexts: run.seeds.map((seed) => infotext(payload, run, seed)),
    job_timestamp: new Date().toISOString().replace(/\D/g, '').slice(0, 14),
  }
}
