/** Fixed texts of the frame that the catalogue has no key for. */
export const shellTexts = {
  minimizeWindow: '最小化窗口',
} as const
