/** The adjustment's fixed texts that the catalogue does not hold. */
export const adjustTexts = {
  back: 'back',
} as const
