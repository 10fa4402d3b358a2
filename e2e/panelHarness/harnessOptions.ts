/** What a browser test hands the widget page when it starts it. */
export interface HarnessOptions {
  /** A backend session for the calls that need a signed-in user. */
  token: string
  /** The folder whose pictures the banner shows. */
  pictureFolder: string
  isSdCloud?: boolean
}

/** The global the widget page sets once it is connected to the shell. */
export const harnessStartName = 'startWidgetHarness'
