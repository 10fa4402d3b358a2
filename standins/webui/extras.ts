/*
 * Answers an upscale request without running an upscaler. The body is coerced and completed with
 * defaults, then the image and the upscaler names are checked, and the first failure becomes the
 * reply. Otherwise a new PNG is encoded at the target size. The face-restoration, crop and order
 * fields are validated but have no effect on the result.
 */
import { encodeColourField, firstPixelColour, pngSize, pngTexts } from '../pictures'
import { coerceFields } from './coerce'
import { httpException, isReply, ok, pythonError, type WebuiReply } from './replies'
import { upscalers } from './upscalers'

/** The extras request model: every field required in type (null is refused), with its limits. */
const kinds = {
  image: 'str',
  resize_mode: 'zeroOrOne',
  show_extras_results: 'bool',
  gfpgan_visibility: 'float',
  codeformer_visibility: 'float',
  codeformer_weight: 'float',
  upscaling_resize: 'float',
  upscaling_resize_w: 'int',
  upscaling_resize_h: 'int',
  upscaling_crop: 'bool',
  upscaler_1: 'str',
  upscaler_2: 'str',
  extras_upscaler_2_visibility: 'float',
  upscale_first: 'bool',
} as const

const zeroToOne = { ge: 0, le: 1 }
/**
 * Bounds apply after coercion: a width of 1.9 is cut to 1 and passes, while 0.9 becomes 0 and is a
 * 422.
 */
const rules = {
  isNullable: false,
  bounds: {
    gfpgan_visibility: zeroToOne,
    codeformer_visibility: zeroToOne,
    codeformer_weight: zeroToOne,
    upscaling_resize: { gt: 0 },
    upscaling_resize_w: { ge: 1 },
    upscaling_resize_h: { ge: 1 },
    extras_upscaler_2_visibility: zeroToOne,
  },
}

/** The fields the handler reads. */
interface ExtrasRequest {
  image: string
  resize_mode: number
  upscaling_resize: number
  upscaling_resize_w: number
  upscaling_resize_h: number
  upscaler_1: string
  upscaler_2: string
  extras_upscaler_2_visibility: number
}

/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Buffer.from skips characters that are not base64 instead of throwing, so pngSize decides whether
 * the input counts as an image.
 */
function decodeImage(image: string): Buffer | undefined {
  const raw = image.replace(/^data:image\/\w+;base64,/, '')
  const bytes = Buffer.from(raw, 'base64')
  return pngSize(bytes) ? bytes : undefined
}

const defaults: ExtrasRequest = {
  image: '',
  resize_mode: 0,
  upscaling_resize: 2,
  upscaling_resize_w: 512,
  upscaling_resize_h: 512,
  upscaler_1: 'None',
  upscaler_2: 'None',
  extras_upscaler_2_visibility: 0,
}

/** The request with its defaults, or the 422 of a field of the wrong type or out of its range. */
function parseRequest(body: Record<string, unknown>): ExtrasRequest | WebuiReply {
  // Only known fields present in the body come back, so absent ones keep their defaults. No field
  // is called "status" or "body", so isReply cannot mistake coerced fields for a reply.
  const coerced = coerceFields(body, kinds, rules)
  return isReply(coerced) ? coerced : ({ ...defaults, ...coerced } as ExtrasRequest)
}

function describe(request: ExtrasRequest, width: number, height: number): string {
  const parts = [
    request.resize_mode === 0
      ? `Postprocess upscale by: ${request.upscaling_resize}`
      : `Postprocess upscale to: ${width}x${height}`,
    `Postprocess upscaler: ${request.upscaler_1}`,
  ]
  // The second upscaler affects this text only, never the picture.
  if (request.upscaler_2 !== 'None' && request.extras_upscaler_2_visibility > 0) {
    parts.push(`Postprocess upscaler 2: ${request.upscaler_2}`)
  }
  return `<p>${escapeHtml(parts.join(', '))}</p>`
}

/** POST sdapi/v1/extra-single-image: a real PNG of the upscaled size, its text chunks kept. */
export function extraSingleImage(body: Record<string, unknown>): WebuiReply {
  const request = parseRequest(body)
  if (isReply(request)) return request
  const input = decodeImage(request.image)
  if (!input) return httpException(500, 'Invalid encoded image')
  // This runs before the "None" shortcut, so an unknown second upscaler fails even when the first
  // is "None". The list must contain "None", or the defaults would fail here.
  const unknown = [request.upscaler_1, request.upscaler_2].find((name) => !upscalers.includes(name))
  if (unknown !== undefined) {
    return pythonError('AssertionError', `could not find upscaler named ${unknown}`)
  }
  // Returns the string as it was sent, any data URL prefix included; the upscaled answer below is
  // bare base64.
  if (request.upscaler_1 === 'None') return ok({ html_info: '', image: request.image })
  const size = pngSize(input)!
  // Mode 0 scales both sides: 512x768 by 1.5 gives 768x1152. Mode 1 takes the requested sides as
  // they are, whatever the input's proportions.
  const [width, height] =
    request.resize_mode === 0
      ? [size.width, size.height].map((side) => Math.round(side * request.upscaling_resize))
      : [request.upscaling_resize_w, request.upscaling_resize_h]
  const output = encodeColourField(width!, height!, firstPixelColour(input), pngTexts(input))
  return ok({ html_info: describe(request, width!, height!), image: output.toString('base64') })
}
