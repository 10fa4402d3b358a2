import { ok } from '../envelope'
import type { RouteTable } from './types'

/**
 * The sampler and hires upscaler names the drawing forms offer, in local and in cloud mode
 * alike; all of them are names a default WebUI accepts.
 */
export const sdOptionLists = {
  samplerOptions: ['DPM++ 2M Karras', 'DPM++ SDE Karras', 'Euler a', 'Euler', 'DDIM', 'UniPC'],
  hirsOptions: [
    'Latent',
    'Latent (nearest-exact)',
    'R-ESRGAN 4x+',
    'R-ESRGAN 4x+ Anime6B',
    'ESRGAN_4x',
  ],
}

/** The option lists of the drawing forms. */
export const drawingOptionRoutes: RouteTable = {
  '/wapi/v1/molvik/cloud-config/sd': { handle: () => ok(sdOptionLists) },
}
