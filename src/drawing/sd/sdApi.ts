import { isRecord, type ApiRecord } from '../../core/api/apiResult'
import { cloudImg2imgHr, cloudTxt2img } from '../../core/api/cloudEndpoints'
import { useCouldStore } from '../../core/stores/couldStore'
import { renderInCloud } from './cloudRender'
import { configComponentIds, readConfigChoices } from './configChoices'
import {
  SdFailure,
  isSdFailure,
  type LocalRequestOptions,
  type RenderReply,
  type SdCheckpoint,
  type SdResult,
  type UpscaleReply,
  type WebuiFolders,
  type WebuiOptionChange,
  type WebuiOptions,
  type WebuiResponse,
} from './sdResult'
import { requestWebui, webuiBaseAddress } from './webuiRequest'

// Every picture request, model list and WebUI setting leaves the application here. Each call
// reads the stored address and the cloud switch anew; nothing is cached or shown to the user.

/** A probe that never ends would leave the address test waiting: it gives up after this. */
export const connectionTestTimeout = 5000

const paths = {
  sdModels: 'sdapi/v1/sd-models',
  txt2img: 'sdapi/v1/txt2img',
  upscale: 'sdapi/v1/extra-single-image',
  options: 'sdapi/v1/options',
  refreshCheckpoints: 'sdapi/v1/refresh-checkpoints',
  cmdFlags: 'sdapi/v1/cmd-flags',
  config: 'config',
} as const

function get(path: string, options: LocalRequestOptions) {
  return requestWebui(webuiBaseAddress() + path, { method: 'GET', signal: options.signal })
}

function post(path: string, body: unknown, options: LocalRequestOptions) {
  return requestWebui(webuiBaseAddress() + path, { method: 'POST', body, signal: options.signal })
}

/** The reply's body when it has the expected form, else a failure naming the request. */
function bodyOf<T>(
  reply: SdResult<WebuiResponse>,
  isExpected: (data: unknown) => boolean,
  path: string,
): SdResult<T> {
  if (isSdFailure(reply)) return reply
  if (!isExpected(reply.data)) return new SdFailure(`unexpected reply to ${path}`)
  return reply.data as T
}

const isRenderReply = (data: unknown) =>
  isRecord(data) &&
  Array.isArray(data.images) &&
  data.images.every((image) => typeof image === 'string')
const isUpscaleReply = (data: unknown) => isRecord(data) && typeof data.image === 'string'

/** The checkpoints: the WebUI's list, or the cloud list as cached (absent before any fetch). */
export async function getSdModels(
  options: LocalRequestOptions = {},
): Promise<SdResult<SdCheckpoint[] | undefined>> {
  const could = useCouldStore()
  if (could.isSdCloud) return could.sdModelsList.CHECKPOINT
  const list = bodyOf<unknown[]>(await get(paths.sdModels, options), Array.isArray, paths.sdModels)
  return isSdFailure(list) ? list : (list.filter(isRecord) as SdCheckpoint[])
}

/** Draws the payload's pictures: the WebUI's reply, or the cloud's by the cloud reply rule. */
export async function txt2img(
  payload: object,
  options: LocalRequestOptions = {},
): Promise<SdResult<RenderReply>> {
  if (useCouldStore().isSdCloud) {
    return renderInCloud(() => cloudTxt2img({ data: [payload as ApiRecord] }), options.signal)
  }
  return bodyOf(await post(paths.txt2img, payload, options), isRenderReply, paths.txt2img)
}

/** Upscales one picture: locally a reply with `image`, in the cloud one with `images`. */
export async function upscaleImage(
  payload: object,
  options: LocalRequestOptions = {},
): Promise<SdResult<UpscaleReply | RenderReply>> {
  if (useCouldStore().isSdCloud) {
    return renderInCloud(() => cloudImg2imgHr({ data: [payload as ApiRecord] }), options.signal)
  }
  return bodyOf(await post(paths.upscale, payload, options), isUpscaleReply, paths.upscale)
}

/** The WebUI's options; in the cloud only the chosen cloud checkpoint, without a request. */
export async function getWebuiOptions(
  options: LocalRequestOptions = {},
): Promise<SdResult<WebuiOptions>> {
  const could = useCouldStore()
  if (could.isSdCloud) return { sd_model_checkpoint: could.currentModel }
  return bodyOf(await get(paths.options, options), isRecord, paths.options)
}

async function getConfigNames(
  elemId: string,
  dropBlank: boolean,
  options: LocalRequestOptions,
): Promise<SdResult<string[]>> {
  const config = bodyOf<unknown>(await get(paths.config, options), isRecord, paths.config)
  return isSdFailure(config) ? config : readConfigChoices(config, elemId, dropBlank)
}

/** The VAE names: the WebUI's as listed (blank ones kept), or the cloud's as cached. */
export async function getVaeList(
  options: LocalRequestOptions = {},
): Promise<SdResult<string[] | undefined>> {
  const could = useCouldStore()
  if (could.isSdCloud) return could.config.sdVae
  return getConfigNames(configComponentIds.vae, false, options)
}

/** The WebUI's LoRA names without blank ones; asks the WebUI in cloud mode too. */
export function getLoraList(options: LocalRequestOptions = {}): Promise<SdResult<string[]>> {
  return getConfigNames(configComponentIds.lora, true, options)
}

/** The WebUI's embedding names without blank ones; asks the WebUI in cloud mode too. */
export function getEmbeddingList(options: LocalRequestOptions = {}): Promise<SdResult<string[]>> {
  return getConfigNames(configComponentIds.embedding, true, options)
}

/**
 * Probes an address (not the stored one): true when its options answer with a body. No
 * connection, an error status, an empty body, no answer within the time-out, or an address that
 * is not a URL give false.
 */
export async function testWebuiConnection(
  address: string,
  options: LocalRequestOptions = {},
): Promise<boolean> {
  const timeout = new AbortController()
  const timer = setTimeout(() => timeout.abort(), connectionTestTimeout)
  const stop = () => timeout.abort()
  options.signal?.addEventListener('abort', stop)
  try {
    const reply = await requestWebui(address + paths.options, {
      method: 'GET',
      signal: timeout.signal,
    })
    return !isSdFailure(reply) && isRecord(reply.data) && Object.keys(reply.data).length > 0
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', stop)
  }
}

/** Switches the WebUI's checkpoint or VAE; always the WebUI. */
export function setWebuiOptions(
  change: WebuiOptionChange,
  options: LocalRequestOptions = {},
): Promise<SdResult<WebuiResponse>> {
  return post(paths.options, change, options)
}

/** Has the WebUI scan its checkpoint folders again; always the WebUI. */
export function refreshCheckpoints(
  options: LocalRequestOptions = {},
): Promise<SdResult<WebuiResponse>> {
  return post(paths.refreshCheckpoints, {}, options)
}

/** The WebUI's command-line flags, whose `data` holds its folders; always the WebUI. */
export async function getWebuiCmdFlags(
  options: LocalRequestOptions = {},
): Promise<SdResult<WebuiResponse<WebuiFolders>>> {
  const reply = await get(paths.cmdFlags, options)
  if (isSdFailure(reply)) return reply
  return isRecord(reply.data)
    ? { ...reply, data: reply.data }
    : new SdFailure(`unexpected reply to ${paths.cmdFlags}`)
}
