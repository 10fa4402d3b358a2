import { isRecord, textOf } from '../../core/api/apiResult'

/** One role inside a shot: a copy of the project role's name and description texts. */
export interface ShotRoleEntry {
  role_name: string
  used: boolean
  descText: string
  descTextCn: string
  [field: string]: unknown
}

/** One storyboard shot; fields the backend adds travel back unchanged with every save. */
export interface StoryboardShot {
  text: string
  screen_keywords: string
  screen_description: string
  role_keywords: string
  roles: ShotRoleEntry[]
  isReasoningDes: boolean
  isReasoningKey: boolean
  [field: string]: unknown
}

/** The fields of a project role that the storyboard copies into its shots. */
export interface TaskRole {
  role_name?: unknown
  descText?: unknown
  descTextCn?: unknown
  [field: string]: unknown
}

function roleEntryOf(value: unknown): ShotRoleEntry {
  const entry = isRecord(value) ? value : {}
  return {
    ...entry,
    role_name: textOf(entry.role_name),
    used: entry.used === true,
    descText: textOf(entry.descText),
    descTextCn: textOf(entry.descTextCn),
  }
}

/** The shots of a `getStoryboard` reply, each with both page flags cleared. */
export function shotsFromReply(prompt: unknown[]): StoryboardShot[] {
  return prompt.filter(isRecord).map((shot) => ({
    ...shot,
    text: textOf(shot.text),
    screen_keywords: textOf(shot.screen_keywords),
    screen_description: textOf(shot.screen_description),
    role_keywords: textOf(shot.role_keywords),
    roles: Array.isArray(shot.roles) ? shot.roles.map(roleEntryOf) : [],
    isReasoningDes: false,
    isReasoningKey: false,
  }))
}

/** A shot a batch run infers: its keywords are exactly empty (blanks count as done). */
export const lacksKeywords = (shot: StoryboardShot) => shot.screen_keywords === ''

export const completedCount = (shots: readonly StoryboardShot[]) =>
  shots.reduce((count, shot) => count + (lacksKeywords(shot) ? 0 : 1), 0)

/** Some shot's keywords are empty or only blanks: the storyboard cannot move on yet. */
export const hasBlankKeywords = (shots: readonly StoryboardShot[]) =>
  shots.some((shot) => shot.screen_keywords.trim() === '')

/** An empty shot with every project role switched off. */
export function newShot(roles: readonly TaskRole[]): StoryboardShot {
  return {
    text: '',
    screen_keywords: '',
    screen_description: '',
    role_keywords: '',
    roles: roles.map((role) => ({
      role_name: textOf(role.role_name),
      descText: textOf(role.descText),
      descTextCn: textOf(role.descTextCn),
      used: false,
    })),
    isReasoningDes: false,
    isReasoningKey: false,
  }
}

/**
 * The role description after a switch: the entry's Chinese description appended as it stands
 * when switched on, its first occurrence cut out when switched off.
 */
export function roleKeywordsAfterToggle(roleKeywords: string, entry: ShotRoleEntry): string {
  const description = entry.descTextCn
  if (entry.used) return roleKeywords + description
  const at = description ? roleKeywords.indexOf(description) : -1
  return at < 0
    ? roleKeywords
    : roleKeywords.slice(0, at) + roleKeywords.slice(at + description.length)
}
