import type { ApiResult } from '../../core/api/apiResult'
import type { CloudRenderResult } from '../../core/api/cloudEndpoints'
import { imageUrlToBase64 } from './pictureDownload'
import { SdFailure, toSdFailure, type RenderReply, type SdResult } from './sdResult'

const finished = 2

/**
 * The cloud reply rule. A finished first result has every result's pictures fetched (results
 * side by side, one result's pictures one after another) and gives the first result with base64
 * texts in place of the addresses. A refused call or an unfinished job gives the empty result;
 * no reply, an empty list, a sign-in or a failed picture gives the failure, never a partial list.
 */
export async function renderInCloud(
  call: () => Promise<ApiResult<CloudRenderResult[]>>,
  signal?: AbortSignal,
): Promise<SdResult<RenderReply>> {
  try {
    const reply = await call()
    if (reply.kind === 'refused') return { images: [] }
    if (reply.kind === 'signedOut') throw new SdFailure('the cloud service needs a sign-in')
    const [first] = reply.data
    if (!first) throw new SdFailure('the cloud service sent no result')
    if (first.status !== finished) return { images: [] }
    const results = await Promise.all(reply.data.map((result) => fetchPictures(result, signal)))
    return results[0]!
  } catch (error) {
    const failure = toSdFailure(error)
    console.error(`[cloud] render: ${failure.message}`)
    return failure
  }
}

async function fetchPictures(result: CloudRenderResult, signal?: AbortSignal) {
  const images: string[] = []
  for (const entry of Array.isArray(result.images) ? result.images : []) {
    images.push(await imageUrlToBase64(String(entry?.url ?? ''), { signal }))
  }
  return { ...result, images }
}
