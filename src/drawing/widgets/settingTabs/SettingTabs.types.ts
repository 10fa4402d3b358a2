/** The kinds of side panel a drawing page switches between. */
export const SettingTabType = {
  MODEL: 'model',
  PARAMETER: 'parameter',
  ROLE: 'role',
} as const
export type SettingTabType = (typeof SettingTabType)[keyof typeof SettingTabType]

/** One label of the tab bar. */
export interface SettingTab {
  id: number
  /** The label shown. */
  text: string
  type: SettingTabType
}
