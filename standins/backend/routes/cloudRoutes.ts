import { CloudState, type CloudPayload } from '../cloudState'
import { ok, refuse } from '../envelope'
import type { FileRoute, RouteContext, RouteTable } from './types'

function renderAll({ body, state }: RouteContext, isUpscale: boolean) {
  const payloads = body.data
  if (!Array.isArray(payloads) || !payloads.length) return refuse(400, '绘图参数错误')
  return ok(payloads.map((payload: CloudPayload) => state.cloud.render(payload, isUpscale)))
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
