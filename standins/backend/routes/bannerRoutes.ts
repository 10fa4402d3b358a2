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

// Drawn once each, as a real service keeps its pictures: drawing takes the stand-in's event
// loop for some 15 ms, which the web host and the other stand-ins share.
const drawnBanners = new Map<string, Buffer>()

/** The banner pictures on the download host, drawn at their first request. */
export const bannerFileRoutes: FileRoute[] = [
  {
    path: new RegExp(`^${bannerPath}(.*)$`),
    async serve(match) {
      const number = pictureName.exec(match[1]!)?.[1]
      if (number === undefined) return undefined
      let body = drawnBanners.get(number)
      if (!body) drawnBanners.set(number, (body = encodeColourField(1200, 240, `banner-${number}`)))
      return { contentType: 'image/png', body }
    },
  },
]
