import { CloudState, type CloudPayload } from '../cloudState'
import { isRecord } from '../controls'
import { ok, refuse } from '../envelope'
import type { FileRoute, RouteContext, RouteTable } from './types'

/** Code of a payload the service cannot draw: outside its limits, or with an unknown model. */
const refusedPayload = 4001

/** One result element per payload, unless the service refuses one of them. */
function renderAll({ body, state, user }: RouteContext, isUpscale: boolean) {
  const payloads = body.data
  if (!Array.isArray(payloads) || !payloads.length) return refuse(400, '绘图参数错误')
  const checkpoints = state.cloudModels
    .list(user.id, state.origin)
    .CHECKPOINT.map((model) => model.model_name)
  const results: Record<string, unknown>[] = []
  for (const payload of payloads) {
    const fields: CloudPayload = isRecord(payload) ? payload : {}
    const outcome = state.cloud.render(fields, isUpscale, checkpoints)
    if ('refusal' in outcome) return refuse(refusedPayload, outcome.refusal)
    results.push(outcome.result)
  }
  return ok(results)
}

/** The cloud image service: its options, drawing and upscaling. */
export const cloudRoutes: RouteTable = {
  '/wapi/v1/molvik/cloud-config/sd_cloud': { handle: ({ state }) => ok(state.cloud.config) },
  '/wapi/v1/sd/txt2img': { handle: (context) => renderAll(context, false) },
  '/wapi/v1/sd/img2img_hr': { handle: (context) => renderAll(context, true) },
}

/** The drawn pictures on the download host. */
export const cloudFileRoutes: FileRoute[] = [
  {
    path: new RegExp(`^${CloudState.picturePath}(.*)$`),
    async serve(match, state) {
      const picture = state.cloud.picture(match[1]!)
      return picture && { contentType: 'image/png', body: picture }
    },
  },
]
