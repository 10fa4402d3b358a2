import { isRecord, textOf, type ApiRecord } from '../../core/api/apiResult'

/** One shot of the picture step, in shot order (shot number = position + 1). */
export interface PaintShot {
  /** The storyboard's role entries, passed back unchanged. */
  roles: unknown
  /** The script text, shown read-only. */
  text: string
  /** Used untranslated, first. */
  keywords_a: string
  /** Translated into English on the page. */
  keywords_b: string
  /** Used untranslated, last. */
  keywords_c: string
  /** The composed, editable prompt keywords; empty until translation composes them. */
  keywords: string
  /** `image_final_<n>.png` when the shot has a picture, else empty. */
  current_image: string
  /** The last picture written by the shot's latest generation. */
  temp_image: string
  /** One candidate picture of the shot folder, shown under `Optional images`. */
  more_images: string
  isDrawing: boolean
  isTranslating: boolean
  /** The last picture of the shot's latest generation in this visit: the upscale input. */
  current_image_base64: string
  /**
   * When the shot's pictures last changed, in milliseconds; their addresses carry it, so a
   * picture replaced under the same name is loaded again, and only then.
   */
  pictureStamp: number
  /** Fields that single-shot adjustment adds; kept, never saved here. */
  [field: string]: unknown
}

/** One shot as the save sends it: `keywords_a` carries the shot's `keywords`. */
export interface PaintSaveItem {
  roles: unknown
  text: string
  keywords_a: string
}

/** A shot from the backend's item, with what the project folder holds for it. */
export function createPaintShot(
  item: unknown,
  pictures: { currentImage: string; moreImages: string },
): PaintShot {
  const record: ApiRecord = isRecord(item) ? item : {}
  return {
    ...record,
    roles: record.roles,
    text: textOf(record.text),
    keywords_a: textOf(record.keywords_a),
    keywords_b: textOf(record.keywords_b),
    keywords_c: textOf(record.keywords_c),
    keywords: '',
    current_image: pictures.currentImage,
    temp_image: '',
    more_images: pictures.moreImages,
    isDrawing: false,
    isTranslating: false,
    current_image_base64: '',
    pictureStamp: Date.now(),
  }
}

/** The save items of every shot, in shot order. */
export function toSaveItems(shots: readonly PaintShot[]): PaintSaveItem[] {
  return shots.map((shot) => ({ roles: shot.roles, text: shot.text, keywords_a: shot.keywords }))
}

/** True when some shot has no picture (an empty or blank `current_image`). */
export function hasShotWithoutImage(shots: readonly PaintShot[]): boolean {
  return shots.some((shot) => !shot.current_image.trim())
}

/**
 * The candidate shown under `Optional images` at load: the last picture of the folder, or the
 * first when the page's chosen position names that last one; empty without pictures.
 */
export function pickMoreImage(pictures: readonly string[], chosenPosition: number): string {
  if (!pictures.length) return ''
  const last = pictures.length - 1
  return (chosenPosition === last ? pictures[0] : pictures[last]) ?? ''
}

/** Shows a shot's new picture: the address changes, so the row loads it again. */
export function showShotPicture(shot: PaintShot, path: string): void {
  shot.current_image = path
  shot.pictureStamp = Date.now()
}
