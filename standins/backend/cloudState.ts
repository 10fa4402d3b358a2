import { randomInt } from 'node:crypto'
import { encodeColourField, firstPixelColour, pngSize } from '../pictures'

/** The cloud image service's options, as the backend sends them. */
const sdCloudConfig = {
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

/** A payload's drawing fields the stand-in reads. */
export type CloudPayload = Record<string, unknown>

/**
 * The cloud image service behind the backend: its options and the pictures it has drawn, served under `picturePath`. Tests set `resultStatus` (2 finished, 1 running) and
 * `isBreakingPictures` (picture addresses answer 404).
 */
export class CloudState {
  readonly config = sdCloudConfig
  /** The backend's own origin, for the picture addresses; set when it listens. */
  origin = ''
  resultStatus = 2
  isBreakingPictures = false
  private readonly pictures = new Map<string, Buffer>()
  private nextPicture = 1

  static readonly picturePath = '/sd-pictures/'

  /** One result element for a drawing payload; an upscale draws its `image` twice as large. */
  render(payload: CloudPayload, isUpscale: boolean): Record<string, unknown> {
    const count = isUpscale ? 1 : Math.min(4, Math.max(1, Number(payload.batch_size) || 1))
    const seed = Number(payload.seed) > 0 ? Number(payload.seed) : randomInt(0, 2 ** 32)
    const prompt = String(payload.prompt ?? '')
    const source = isUpscale ? Buffer.from(String(payload.image ?? ''), 'base64') : undefined
    const size = source && pngSize(source)
    const width = size ? size.width * 2 : Number(payload.width) || 512
    const height = size ? size.height * 2 : Number(payload.height) || 512
    const images = Array.from({ length: count }, (_, index) => {
      const colour = size && source ? firstPixelColour(source) : `${prompt}|${seed + index}`
      return { url: this.addPicture(encodeColourField(width, height, colour)) }
    })
    const info = {
      prompt,
      negative_prompt: String(payload.negative_prompt ?? ''),
      seed,
      all_seeds: images.map((_, index) => seed + index),
      width,
      height,
      sampler_name: payload.sampler_name ?? null,
      cfg_scale: payload.cfg_scale ?? null,
      steps: payload.steps ?? null,
      sd_model_name: payload.sdModel ?? null,
    }
    const isFinished = this.resultStatus === 2
    return {
      status: this.resultStatus,
      images: isFinished ? images : [],
      info: JSON.stringify(info),
    }
  }

  /** The drawn pictures outlive a restart: their addresses may still be on the page. */
  toJSON(): { nextPicture: number; pictures: [string, string][] } {
    const pictures = [...this.pictures].map(([name, bytes]): [string, string] => [
      name,
      bytes.toString('base64'),
    ])
    return { nextPicture: this.nextPicture, pictures }
  }

  restore(saved: unknown): void {
    const { nextPicture, pictures } = (saved ?? {}) as { nextPicture?: unknown; pictures?: unknown }
    if (typeof nextPicture === 'number') this.nextPicture = nextPicture
    if (!Array.isArray(pictures)) return
    for (const [name, base64] of pictures as [string, string][]) {
      this.pictures.set(name, Buffer.from(base64, 'base64'))
    }
  }

  /** The picture of a path below `picturePath`, unless pictures are switched to break. */
  picture(name: string): Buffer | undefined {
    return this.isBreakingPictures ? undefined : this.pictures.get(name)
  }

  private addPicture(bytes: Buffer): string {
    const name = `${this.nextPicture++}.png`
    this.pictures.set(name, bytes)
    return `${this.origin}${CloudState.picturePath}${name}`
  }
}
