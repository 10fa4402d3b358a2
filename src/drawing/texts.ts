/** Fixed texts of the drawing room. */
export const drawingTexts = {
  cloudServiceClosed: '云服务已经关闭',
} as const
