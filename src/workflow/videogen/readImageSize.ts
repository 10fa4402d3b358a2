import { getHost } from '../../core/platform/host'
import { rendererLog } from '../../core/platform/rendererLog'
import { videoTexts } from './texts'

/** A picture's size in pixels, in the field names the draft request carries. */
export interface ImageSize {
  ImageWidth: number
  ImageHeight: number
}

/**
 * The pixel size of a PNG picture from its header, judged first by the path's extension in any
 * letter case. A JPEG gives no size (its header is only logged), nor does any other kind or a
 * ".png" file whose header is not a PNG's.
 */
export async function readImageSize(path: string): Promise<ImageSize | undefined> {
  const dot = path.lastIndexOf('.')
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase()
  if (extension === 'png') {
    const header = await getHost().imageInfo.readImageSize(path)
    if (header?.type === 'png') return { ImageWidth: header.width, ImageHeight: header.height }
    return undefined
  }
  if (extension === 'jpg' || extension === 'jpeg') {
    rendererLog.info(path, await getHost().imageInfo.readImageSize(path))
    return undefined
  }
  rendererLog.warn(videoTexts.unsupportedFileType, path)
  return undefined
}
