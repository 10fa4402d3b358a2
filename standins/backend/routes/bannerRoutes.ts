import { encodeColourField } from '../../pictures'
import { ok } from '../envelope'
import type { FileRoute, RouteTable } from './types'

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

/** The banner pictures on the download host, drawn on request. */
export const bannerFileRoutes: FileRoute[] = [
  {
    path: new RegExp(`^${bannerPath}(.*)$`),
    async serve(match) {
      const name = pictureName.exec(match[1]!)
      if (!name) return undefined
      return { contentType: 'image/png', body: encodeColourField(1200, 240, `banner-${name[1]}`) }
    },
  },
]
