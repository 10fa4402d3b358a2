import { isRecord } from '../../core/api/apiResult'

/**
 * A failed image-service call, completed in the place of its reply: no connection, an HTTP
 * error status, a body that is not the expected JSON, or a cloud call without a usable reply.
 */
export class SdFailure extends Error {
  override readonly name = 'SdFailure'

  constructor(
    message: string,
    /** The HTTP status when the WebUI answered with an error status. */
    readonly status?: number,
  ) {
    super(message)
  }
}

/** A reply, or the failure in its place; image-service operations never raise. */
export type SdResult<T> = T | SdFailure

export function isSdFailure(value: unknown): value is SdFailure {
  return value instanceof SdFailure
}

/** The whole HTTP response of a WebUI setting call. */
export interface WebuiResponse<Data = unknown> {
  status: number
  /** The reason phrase as the WebUI sent it. */
  statusText: string
  /** The parsed JSON body; undefined for an empty body. */
  data: Data
}

/** The one test of a WebUI setting call: status 200 with the reason phrase "OK". */
export function isWebuiSuccess(value: unknown): value is WebuiResponse {
  return isRecord(value) && value.status === 200 && value.statusText === 'OK'
}

/** A rendering reply: base64 PNG texts, one per picture, and the generation information. */
export interface RenderReply {
  images: string[]
  /** Local: the WebUI's JSON text; cloud: what the service sent. Stored beside the picture. */
  info?: unknown
  /** Cloud only: 2 = finished. */
  status?: number
  [field: string]: unknown
}

/** A local upscale's reply: the upscaled picture as base64 PNG text. */
export interface UpscaleReply {
  image: string
  html_info?: string
  [field: string]: unknown
}

/** A checkpoint as either service lists it: WebUI entries carry `title` and `hash`. */
export interface SdCheckpoint {
  model_name?: string
  title?: string
  hash?: string | null
  model_id?: string | number
  [field: string]: unknown
}

/** The WebUI options the application reads; the WebUI sends every option it has. */
export interface WebuiOptions {
  sd_model_checkpoint?: string
  sd_vae?: string
  [field: string]: unknown
}

/** The checkpoint or the VAE to switch to. */
export type WebuiOptionChange = { sd_model_checkpoint: string } | { sd_vae: string }

/** The WebUI's folders on its own machine, from its command-line flags. */
export interface WebuiFolders {
  data_dir?: string
  lora_dir?: string
  embeddings_dir?: string
  [field: string]: unknown
}

/** Options of every local request. */
export interface LocalRequestOptions {
  /** Ends the request when a screen that is left no longer needs it. */
  signal?: AbortSignal
}

/** The failure for anything thrown, keeping its message. */
export function toSdFailure(error: unknown): SdFailure {
  if (error instanceof SdFailure) return error
  if (error instanceof Error) return new SdFailure(error.message || error.name)
  return new SdFailure(String(error))
}
