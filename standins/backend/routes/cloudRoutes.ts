/*
 * Passes drawing and upscaling requests to `state.cloud`, and serves the resulting pictures by
 * address outside the route table.
 */
import type { ServerResponse } from 'node:http'
import { CloudState, type CloudPayload } from '../cloudState'
import { ok, refuse } from '../envelope'
import type { RouteContext, RouteTable } from './types'

/**
 * Shared by both drawing routes, which differ only in `isUpscale`. A missing or empty list is
 * refused; otherwise there is one result per payload, in the order sent.
 */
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

/** Serves a drawn picture by GET; false when the path is no picture address. */
export function serveCloudPicture(path: string, cloud: CloudState, response: ServerResponse) {
  // Only a foreign prefix returns false; an unknown picture under this prefix is answered with 404
  // here.
  if (!path.startsWith(CloudState.picturePath)) return false
  const picture = cloud.picture(path.slice(CloudState.picturePath.length))
  if (!picture) response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found')
  else response.writeHead(200, { 'Content-Type': 'image/png' }).end(picture)
  return true
}
