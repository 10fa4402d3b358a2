import { randomInt } from 'node:crypto'
import { encodeColourField, firstPixelColour, pngSize } from '../pictures'
import {
  describeJob,
  jobStatus,
  payloadRefusal,
  sdCloudConfig,
  type CloudPayload,
  type CloudRun,
} from './cloudJob'

export { jobStatus, type CloudPayload } from './cloudJob'

/** How the service's jobs go wrong while a fault is on. */
export type CloudFault =
  /** The job answers with this status and no pictures: still running, queued or failed. */
  | { kind: 'unfinished'; status: number }
  /** The job finishes, but the address of its last picture answers 404. */
  | { kind: 'missingPicture' }

/** A job's result element, or the service's refusal of its payload. */
export type JobOutcome = { result: Record<string, unknown> } | { refusal: string }

/**
 * The cloud image service behind the backend: its options and the pictures it has drawn, served
 * under `picturePath`. Tests switch a fault on for the jobs from a given one on (`setFault`).
 */
export class CloudState {
  readonly config = sdCloudConfig
  /** The backend's own origin, for the picture addresses; set when it listens. */
  origin = ''
  private readonly pictures = new Map<string, Buffer>()
  private nextPicture = 1
  /** The jobs taken since the start, refused ones not counted. */
  private jobs = 0
  private fault: { fault: CloudFault; fromJob: number } | undefined

  static readonly picturePath = '/sd-pictures/'

  /** The fault goes wrong for every job after the next `after` ones, until it is cleared. */
  setFault(fault: CloudFault, after = 0): void {
    this.fault = { fault, fromJob: this.jobs + after + 1 }
  }

  clearFault(): void {
    this.fault = undefined
  }

  /**
   * One job for a drawing payload of the user, whose checkpoints the payload may name. An
   * upscale draws its `image` larger by `hr_scale` (2 without one), in the picture's colour.
   */
  render(payload: CloudPayload, isUpscale: boolean, checkpoints: readonly string[]): JobOutcome {
    const refusal = payloadRefusal(payload, this.config, checkpoints)
    if (refusal) return { refusal }
    const job = ++this.jobs
    const fault = this.fault && job >= this.fault.fromJob ? this.fault.fault : undefined
    const source = isUpscale ? Buffer.from(String(payload.image ?? ''), 'base64') : undefined
    const run = describeRun(payload, source, checkpoints)
    const info = JSON.stringify(describeJob(payload, run))
    if (fault?.kind === 'unfinished') return { result: { status: fault.status, images: [], info } }
    const prompt = String(payload.prompt ?? '')
    const images = run.seeds.map((seed, index) => {
      const colour = source && pngSize(source) ? firstPixelColour(source) : `${prompt}|${seed}`
      const bytes = encodeColourField(run.width, run.height, colour)
      const isLost = fault?.kind === 'missingPicture' && index === run.seeds.length - 1
      return { url: this.addPicture(bytes, !isLost) }
    })
    return { result: { status: jobStatus.finished, images, info } }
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

  /** Whether one of the service's addresses serves these very bytes. */
  serves(bytes: Uint8Array): boolean {
    return [...this.pictures.values()].some((picture) => picture.equals(bytes))
  }

  /** The picture of a path below `picturePath`. */
  picture(name: string): Buffer | undefined {
    return this.pictures.get(name)
  }

  /** A new picture address; a picture not kept answers 404 there. */
  private addPicture(bytes: Buffer, isKept: boolean): string {
    const name = `${this.nextPicture++}.png`
    if (isKept) this.pictures.set(name, bytes)
    return `${this.origin}${CloudState.picturePath}${name}`
  }
}

function describeRun(
  payload: CloudPayload,
  source: Buffer | undefined,
  checkpoints: readonly string[],
): CloudRun {
  const count = source ? 1 : Math.min(4, Math.max(1, Number(payload.batch_size) || 1))
  const seed = Number(payload.seed) > 0 ? Number(payload.seed) : randomInt(0, 2 ** 32)
  const size = source && pngSize(source)
  const scale = Number(payload.hr_scale) >= 1 ? Number(payload.hr_scale) : 2
  const model = typeof payload.sdModel === 'string' && payload.sdModel ? payload.sdModel : ''
  return {
    width: size ? Math.round(size.width * scale) : Number(payload.width) || 512,
    height: size ? Math.round(size.height * scale) : Number(payload.height) || 512,
    seeds: Array.from({ length: count }, (_, index) => seed + index),
    model: model || (checkpoints[0] ?? ''),
  }
}
