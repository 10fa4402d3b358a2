/*
 * Covers the two guards on project paths: which task ids may name a folder, and which separator
 * the joined parts get.
 */
import { describe, expect, it } from 'vitest'
import { assertTaskFolderName, joinPath, projectFolderTree } from './projectFolders'

describe('projectFolders', () => {
  it.each([1234, '1234', 'a-b_c'])('accepts the plain task id %s', (taskId) => {
    expect(assertTaskFolderName(taskId)).toBe(String(taskId))
  })

  // Joined to the projects root, '..' would lead to its parent and '.' or an empty id to the root
  // itself.
  it.each(['', '.', '..', '../x', 'a/b', 'a\\b', '/abs', 'a\0b'])(
    'refuses the task id "%s"',
    (taskId) => {
      expect(() => assertTaskFolderName(taskId)).toThrow('A task id must be a plain folder name')
    },
  )

  it('lays out the project tree with the separator of its root', () => {
    // The root has backslashes and no forward slash, so backslashes join the parts; parents come
    // before their children.
    expect(projectFolderTree('C:\\p\\42')).toEqual([
      'C:\\p\\42',
      'C:\\p\\42\\image',
      'C:\\p\\42\\image\\image_final',
      'C:\\p\\42\\image\\temp',
      'C:\\p\\42\\image\\image_source',
      'C:\\p\\42\\video',
    ])
    // The trailing slash is trimmed first, so it is not doubled.
    expect(joinPath('/root/', '42')).toBe('/root/42')
  })
})
