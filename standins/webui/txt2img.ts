/*
 * Answers a text-to-image request with generated PNGs and the metadata that describes them. The
 * body is coerced and completed with defaults, checked for refusals, and given an output size. The
 * seeds, sampler and model are then settled once, and pictures, embedded texts and `info` are all
 * built from that one description, so they agree even when the seed is random. The WebUI state
 * supplies the loaded checkpoint and the VAE option and is only read here.
 */
import { randomInt } from 'node:crypto'
import { basename, extname } from 'node:path'
import { encodeColourField } from '../pictures'
import { coerceFields, type FieldKind } from './coerce'
import { httpException, isReply, ok, pythonError, type WebuiReply } from './replies'
import { hiresUpscalers, samplers, schedulerLabels } from './upscalers'
import type { WebuiState } from './webuiState'

/**
 * A null kind means the value is not coerced: it goes through as the client sent it. The second
 * element is the default for an absent field.
 */
type Field = [FieldKind | null, unknown]

/** The text-to-image request model: every field with its kind and its default. */
const fields: Record<string, Field> = {
  prompt: ['str', ''],
  negative_prompt: ['str', ''],
  styles: [null, null],
  seed: ['int', -1],
  subseed: ['int', -1],
  subseed_strength: ['float', 0],
  seed_resize_from_h: ['int', -1],
  seed_resize_from_w: ['int', -1],
  sampler_name: ['str', null],
  scheduler: ['str', null],
  batch_size: ['int', 1],
  n_iter: ['int', 1],
  steps: ['int', 50],
  cfg_scale: ['float', 7.0],
  width: ['int', 512],
  height: ['int', 512],
  restore_faces: ['bool', null],
  tiling: ['bool', null],
  enable_hr: ['bool', false],
  denoising_strength: ['float', null],
  firstphase_width: ['int', 0],
  firstphase_height: ['int', 0],
  hr_scale: ['float', 2.0],
  hr_upscaler: ['str', null],
  hr_second_pass_steps: ['int', 0],
  hr_resize_x: ['int', 0],
  hr_resize_y: ['int', 0],
  hr_checkpoint_name: ['str', null],
  hr_sampler_name: ['str', null],
  hr_prompt: ['str', ''],
  hr_negative_prompt: ['str', ''],
  override_settings: [null, null],
  override_settings_restore_afterwards: ['bool', true],
  disable_extra_networks: ['bool', false],
  do_not_save_samples: ['bool', false],
  do_not_save_grid: ['bool', false],
  comments: [null, null],
  force_task_id: ['str', null],
  infotext: ['str', null],
  sampler_index: ['str', 'Euler'],
  script_name: ['str', null],
  script_args: [null, []],
  send_images: ['bool', true],
  save_images: ['bool', false],
  alwayson_scripts: [null, {}],
}

/**
 * Fields with a null kind are left out of this table, so the coercion is not asked to convert
 * them.
 */
const kinds = Object.fromEntries(
  Object.entries(fields).flatMap(([name, [kind]]) => (kind ? [[name, kind]] : [])),
) as Record<string, FieldKind>

/** The size of every picture of an instant WebUI. */
const instantSize = { width: 64, height: 48 }

/** The largest picture the stand-in's "graphics card" draws; bigger ones run out of memory. */
const maxPixels = 4096 * 4096

/** The parsed request with every field of the model, defaults filled in; unknown keys dropped. */
function parseRequest(body: Record<string, unknown>): Record<string, unknown> | WebuiReply {
  // Every field of the text-to-image model is optional: null passes as null.
  const coerced = coerceFields(body, kinds, { isNullable: true })
  if (isReply(coerced)) return coerced
  const parameters: Record<string, unknown> = {}
  // Walking the model's fields instead of the body is what drops unknown keys. The `[]` and `{}`
  // defaults are shared by all requests, so nothing may modify them.
  for (const [name, [, fallback]] of Object.entries(fields)) {
    // Testing with `in` keeps an explicit null from being replaced by the default. A body of {
    // seed: ' 12 ', styles: ['a'] } gives seed 12 from the coercion, styles straight from the
    // body, and steps 50 from the defaults.
    parameters[name] = name in coerced ? coerced[name] : name in body ? body[name] : fallback
  }
  return parameters
}

/** The request's fields as the handler reads them, after coercion. */
interface Request {
  prompt: string
  negative_prompt: string
  styles: string[] | null
  seed: number
  subseed: number
  subseed_strength: number
  seed_resize_from_w: number
  seed_resize_from_h: number
  sampler_name: string | null
  /**
   * Read only when `sampler_name` is null.
   */
  sampler_index: string
  batch_size: number
  n_iter: number
  steps: number
  cfg_scale: number
  width: number
  height: number
  restore_faces: boolean | null
  enable_hr: boolean
  denoising_strength: number | null
  hr_scale: number
  hr_upscaler: string | null
  hr_resize_x: number
  hr_resize_y: number
  hr_checkpoint_name: string | null
  script_name: string | null
  send_images: boolean
}

/** The sampler actually used: the name without a scheduler label, unknown names fall back. */
function resolveSampler(name: string): { sampler: string; scheduler: string } {
  // The first match wins, so 'SGM Uniform' has to stand before 'Uniform' in the list: 'DPM++ 2M
  // SGM Uniform' ends in both, and the shorter label would leave the unknown sampler 'DPM++ 2M
  // SGM'.
  const label = schedulerLabels.find((entry) => name.endsWith(` ${entry}`))
  // The extra 1 removes the space before the label: 'DPM++ 2M Karras' loses 7 characters and
  // becomes 'DPM++ 2M'.
  const sampler = label ? name.slice(0, -label.length - 1) : name
  return {
    sampler: samplers.includes(sampler) ? sampler : samplers[0]!,
    scheduler: label ?? 'Automatic',
  }
}

/** The WebUI's own refusals of a well-formed request. */
function refusal(state: WebuiState, p: Request): WebuiReply | undefined {
  if (p.script_name) return httpException(422, `Script '${p.script_name}' not found`)
  // A null upscaler passes and is reported as 'Latent' later; an empty string is not in the list
  // and is refused.
  if (p.enable_hr && p.hr_upscaler !== null && !hiresUpscalers.includes(p.hr_upscaler)) {
    return pythonError('AssertionError', `could not find upscaler named ${p.hr_upscaler}`)
  }
  // Checked even when `enable_hr` is off. Any alias that `findCheckpoint` knows will do, such as a
  // title or a hash.
  if (p.hr_checkpoint_name && !state.findCheckpoint(p.hr_checkpoint_name)) {
    return pythonError('Exception', `Could not find checkpoint with name ${p.hr_checkpoint_name}`)
  }
  return undefined
}

/** The pictures' size: the asked one, or the hires fix's. */
function outputSize(p: Request): { width: number; height: number } {
  if (!p.enable_hr) return { width: p.width, height: p.height }
  // Each side is decided separately, and 0 means "use the scale": 512 x 768 with `hr_resize_x`
  // 1000 and `hr_scale` 1.5 gives 1000 x 1152.
  return {
    width: p.hr_resize_x || Math.trunc(p.width * p.hr_scale),
    height: p.hr_resize_y || Math.trunc(p.height * p.hr_scale),
  }
}

/**
 * What is settled before drawing starts. The length of `seeds` is the number of pictures, and the
 * model fields are null when no checkpoint is loaded.
 */
interface Drawn {
  sampler: string
  scheduler: string
  seeds: number[]
  subseed: number
  modelName: string | null
  modelHash: string | null
  vaeName: string | null
}

function describeRun(state: WebuiState, p: Request): Drawn {
  // Each factor is clamped on its own, since two negative ones would otherwise multiply to a
  // positive count. A count of 0 gives a successful reply without pictures.
  const count = Math.max(0, p.batch_size) * Math.max(0, p.n_iter)
  // Only -1 asks for a random seed, from 0 to 2 ** 32 - 1. Later pictures count up from it: seed
  // 12 with three pictures gives 12, 13 and 14.
  const seed = p.seed === -1 ? randomInt(0, 2 ** 32) : p.seed
  const checkpoint = state.loadedCheckpoint
  const vae = typeof state.options.sd_vae === 'string' ? state.options.sd_vae : 'Automatic'
  return {
    ...resolveSampler(p.sampler_name ?? p.sampler_index),
    seeds: Array.from({ length: count }, (_, index) => seed + index),
    subseed: p.subseed === -1 ? randomInt(0, 2 ** 32) : p.subseed,
    modelName: checkpoint ? basename(checkpoint.filename, extname(checkpoint.filename)) : null,
    modelHash: checkpoint?.hash ?? null,
    vaeName: vae === 'Automatic' || vae === 'None' ? null : basename(vae, extname(vae)),
  }
}

/**
 * Takes the seed separately because it differs by picture. `Size` is the requested size, even when
 * the hires fix or an instant WebUI draws another one.
 */
function infotext(p: Request, run: Drawn, seed: number): string {
  const settings = [
    `Steps: ${p.steps}`,
    `Sampler: ${run.sampler}`,
    `Schedule type: ${run.scheduler}`,
    `CFG scale: ${p.cfg_scale}`,
    `Seed: ${seed}`,
    `Size: ${p.width}x${p.height}`,
    `Model hash: ${run.modelHash ?? ''}`,
    `Model: ${run.modelName ?? ''}`,
    'Version: v1.10.1',
  ]
  // An empty negative prompt adds no line at all, leaving just the prompt and the settings.
  const negative = p.negative_prompt ? [`Negative prompt: ${p.negative_prompt}`] : []
  return [p.prompt, ...negative, settings.join(', ')].join('\n')
}

/** The generation information, as the WebUI serialises it into `info`. */
function describeInfo(p: Request, run: Drawn): Record<string, unknown> {
  // Repeats a value once per picture, which keeps the `all_` lists parallel to `all_seeds`.
  const each = <T>(value: T) => run.seeds.map(() => value)
  // Without pictures there is no first seed, so `seed` falls back to the requested one, possibly
  // -1. The timestamp is the first 14 digits of the UTC time, year down to second.
  return {
    prompt: p.prompt,
    all_prompts: each(p.prompt),
    negative_prompt: p.negative_prompt,
    all_negative_prompts: each(p.negative_prompt),
    seed: run.seeds[0] ?? p.seed,
    all_seeds: run.seeds,
    subseed: run.subseed,
    all_subseeds: run.seeds.map((_, index) => run.subseed + index),
    subseed_strength: p.subseed_strength,
    width: p.width,
    height: p.height,
    sampler_name: run.sampler,
    cfg_scale: p.cfg_scale,
    steps: p.steps,
    batch_size: p.batch_size,
    restore_faces: Boolean(p.restore_faces),
    face_restoration_model: p.restore_faces ? 'CodeFormer' : null,
    sd_model_name: run.modelName,
    sd_model_hash: run.modelHash,
    sd_vae_name: run.vaeName,
    sd_vae_hash: run.vaeName ? '735e4c3a44' : null,
    seed_resize_from_w: p.seed_resize_from_w,
    seed_resize_from_h: p.seed_resize_from_h,
    denoising_strength: p.enable_hr ? p.denoising_strength : null,
    extra_generation_params: p.enable_hr
      ? {
          'Denoising strength': p.denoising_strength,
          'Hires upscale': p.hr_scale,
          'Hires upscaler': p.hr_upscaler ?? 'Latent',
        }
      : {},
    index_of_first_image: 0,
    infotexts: run.seeds.map((seed) => infotext(p, run, seed)),
    styles: p.styles ?? [],
    job_timestamp: new Date().toISOString().replace(/\D/g, '').slice(0, 14),
    clip_skip: 1,
    is_using_inpainting_conditioning: false,
    version: 'v1.10.1',
  }
}

/** POST sdapi/v1/txt2img: real PNGs of the asked size and number, and the info JSON text. */
export function txt2img(state: WebuiState, body: Record<string, unknown>): WebuiReply {
  const parameters = parseRequest(body)
  if (isReply(parameters)) return parameters
  // The cast checks nothing at run time, so a field added to `Request` also needs its entry in
  // `fields`.
  const p = parameters as unknown as Request
  const refused = refusal(state, p)
  if (refused) return refused
  const { width, height } = state.isInstant ? instantSize : outputSize(p)
  // Applies to the size after the hires fix: 2048 x 2048 scaled by 2 lands exactly on the limit
  // and passes, while a scale of 2.5 is refused. Sizes below 1 get the same error.
  if (width < 1 || height < 1 || width * height > maxPixels) {
    return pythonError('OutOfMemoryError', 'CUDA out of memory. Tried to allocate 20.00 GiB')
  }
  // Called once per request, because a second call could draw different random seeds.
  const run = describeRun(state, p)
  // With `send_images` off the list is empty, yet `info` still describes every seed.
  const images = p.send_images
    ? run.seeds.map((seed) => {
        // The same text appears in `infotexts`, so a picture's metadata matches the reply.
        const texts = { parameters: infotext(p, run, seed) }
        return encodeColourField(width, height, `${p.prompt}|${seed}`, texts).toString('base64')
      })
    : []
  // `parameters` echoes the request, so a seed of -1 stays -1 there; the seed really used is found
  // in `info`.
  return ok({ images, parameters, info: JSON.stringify(describeInfo(p, run)) })
}
