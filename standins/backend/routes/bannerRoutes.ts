import type { ServerResponse } from 'node:http'
import { encodeColourField } from '../../pictures'
import { ok } from '../envelope'
import type { RouteTable } from './types'

const bannerPath = '/banners/'
const pictureName = /^(\d+)\.png$/

/** The home view's carousel: a picture and a link per banner, for anyone. */
export const bannerRoutes: RouteTable = {
  '/wapi/v1/molvik/banner_list': {
    public: true,
    handle: ({ body, state }) => {
      if (body.type !== 'banner') return ok([])
      return ok(
        Array.from({ length: state.bannerCount }, (_, index) => ({
          src: `${state.origin}${bannerPath}${index + 1}.png`,
          url: `${state.origin}/docs/banner-${index + 1}`,
        })),
      )
    },
  },
}

/** Serves a banner picture by GET; false when the path is no banner address. */
export function serveBannerPicture(path: string, response: ServerResponse): boolean {
  if (!path.startsWith(bannerPath)) return false
  const match = pictureName.exec(path.slice(bannerPath.length))
  if (!match) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found')
    return true
  }
  const picture = encodeColourField(1200, 240, `banner-${match[1]}`)
  response.writeHead(200, { 'Content-Type': 'image/png' }).end(picture)
  return true
}
