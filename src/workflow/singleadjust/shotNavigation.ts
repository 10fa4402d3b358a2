import type { MessageKey } from '../../core/i18n'

/** The owner's view of where the user is: the shot's position and the shot list. */
export interface ChapterData {
  /** 0-based position in `storyboards`; undefined before a shot is shown. */
  index: number | undefined
  storyboards: readonly unknown[]
}

/**
 * The bar's caption, e.g. " 当前镜：第 3 镜": the shot number is the position plus one, or 0
 * while there is no position.
 */
export function shotCaption(translate: (key: MessageKey) => string, index: number | undefined) {
  const n = index === undefined ? 0 : index + 1
  return ` ${translate('current')}${translate('shot')}：${translate('the')} ${n} ${translate('shot')}`
}

/** Whether the shot is the first or the last of the list; both at once for a single shot. */
export function shotEnds(chapter: ChapterData): { isFirst: boolean; isLast: boolean } {
  const index = chapter.index ?? 0
  return { isFirst: index <= 0, isLast: index >= chapter.storyboards.length - 1 }
}
