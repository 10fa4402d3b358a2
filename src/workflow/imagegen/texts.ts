/** Fixed texts of the picture step. */
export const imagegenTexts = {
  /** Between the catalogue's `current` and `model` in the checkpoint label. */
  stableDiffusion: ' Stable Diffusion ',
  inputtableOpen: '（',
  inputtableClose: '）',
} as const
