/** What the page's controls are gated on. */
export interface ControlFlags {
  /** A row redraw or an upscale runs. */
  isBusy: boolean
  /** Some shot is being translated. */
  isTranslating: boolean
  /** A WebUI checkpoint switch is under way. */
  isSwitching: boolean
  /** A batch is shown as running. */
  isRunning: boolean
  /** A batch loop is active (until its shot in flight is done, after a stop too). */
  isLooping: boolean
  /** `checkNextBtnEnabled` of the runtime store. */
  isNextAllowed: boolean
}

/** `Start drawing` and `HD repair2`: one batch loop at a time, nothing else running. */
export function isBatchDisabled(flags: ControlFlags): boolean {
  return flags.isBusy || flags.isTranslating || flags.isSwitching || flags.isLooping
}

export function isNextDisabled(flags: ControlFlags): boolean {
  return !flags.isNextAllowed || flags.isBusy || flags.isRunning || flags.isTranslating
}

export function isCheckpointDisabled(flags: ControlFlags): boolean {
  return flags.isSwitching || flags.isBusy || flags.isRunning
}

/** `Redraw this mirror` and `HD repair3`: rows may render side by side, not during a batch. */
export function isRowRenderDisabled(flags: ControlFlags, shot: { isDrawing: boolean }): boolean {
  return flags.isRunning || shot.isDrawing || flags.isSwitching
}

/** `adjustable parameters`: as the row buttons, and only for a shot with a picture. */
export function isAdjustDisabled(
  flags: ControlFlags,
  shot: { isDrawing: boolean; current_image: string },
): boolean {
  return !shot.current_image || isRowRenderDisabled(flags, shot)
}
