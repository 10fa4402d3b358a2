/*
 * Checks how the default draft folder is derived from the application-data path and how a task's
 * folder is appended, including the ids that must be refused.
 */
import { describe, expect, it } from 'vitest'
import { defaultDraftFolder, projectDraftFolder } from './draftFolder'

describe('draftFolder', () => {
  it.each([
    [
      'C:\\Users\\li\\AppData\\Roaming',
      'C:\\Users\\li\\AppData\\Local\\JianyingPro\\User Data\\Projects\\com.lveditor.draft',
    ],
    // Without "Roaming" the whole folder is kept; JianYing's folder is seldom there.
    [
      '/home/li/.config',
      '/home/li/.config/Local/JianyingPro/User Data/Projects/com.lveditor.draft',
    ],
    [
      '/Users/li/Library/Application Support',
      '/Users/li/Library/Application Support/Local/JianyingPro/User Data/Projects/com.lveditor.draft',
    ],
  ])('derives the default draft folder from the application data %s', (appData, folder) => {
    // The Windows path is cut before "Roaming" to "C:\Users\li\AppData\"; the expected results
    // keep the separator style of the given path.
    expect(defaultDraftFolder(appData)).toBe(folder)
  })

  it.each([
    ['/drafts', '/drafts/41'],
    ['/drafts/', '/drafts/41'],
    ['C:\\JianyingPro Drafts', 'C:\\JianyingPro Drafts/41'],
  ])('puts the draft of task 41 into %s with one "/"', (draftFolder, folder) => {
    // A trailing "/" is not doubled, and a Windows folder gets a "/" as well.
    expect(projectDraftFolder(draftFolder, 41)).toBe(folder)
  })

  it.each(['..', '../escape', 'a/b', 'a\\b', ''])(
    'refuses the task id %j, which would leave the draft folder',
    (taskId) => {
      expect(() => projectDraftFolder('/drafts', taskId)).toThrow(/plain folder name/)
    },
  )
})
