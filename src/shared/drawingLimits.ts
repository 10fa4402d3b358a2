/**
 * The largest drawing the parameter forms allow: each side up to 2048 pixels, up to four
 * pictures in one reply. The web host sizes its largest message from these.
 */
export const drawingLimits = { maxSide: 2048, maxBatch: 4 } as const
