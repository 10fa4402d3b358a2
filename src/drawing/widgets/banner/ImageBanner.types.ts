/**
 * A picture the banner shows: a picture record of a folder listing (its `img_url` and the
 * generation fields read from its record, `model_name` where the owner looked it up), the
 * owner's loading placeholder (`is_loading` set), or an empty record.
 */
export interface BannerPicture {
  img_url?: string
  is_loading?: boolean
  steps?: unknown
  sampler_name?: unknown
  cfg_scale?: unknown
  seed?: unknown
  model_name?: unknown
  [field: string]: unknown
}
