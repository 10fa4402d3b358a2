import { describe, expect, it } from 'vitest'
import { defaultDraftFolder } from './draftFolder'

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
})
