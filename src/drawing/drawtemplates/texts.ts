/** Fixed texts of the drawing-template editor. */
export const drawTemplateTexts = {
  /** The accessible names of the top bar's icons. */
  back: 'back',
  refresh: '刷新',
} as const
