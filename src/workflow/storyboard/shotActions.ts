import type { ShotRoleEntry, StoryboardShot } from './storyboardShots'

/** The editable text fields of a shot row. */
export type ShotTextField = 'text' | 'screen_keywords' | 'role_keywords'

/** What a shot row can ask of the storyboard. */
export interface ShotActions {
  edit(shot: StoryboardShot, field: ShotTextField, value: string): void
  infer(shot: StoryboardShot): void
  remove(shot: StoryboardShot): void
  insertAfter(shot: StoryboardShot): void
  switchRole(shot: StoryboardShot, entry: ShotRoleEntry, used: boolean): void
}
