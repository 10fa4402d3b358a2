/*
 * Checks, on a fake host, that listing a picked root keeps to the editor's own pictures when the
 * folder's path is written with backslashes.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import type { FolderEntry } from '../../shared/hostOperations'
import { listTestPictures } from './testPictureFiles'

const file = (name: string): FolderEntry => ({ name, isDirectory: false })

describe('testPictureFiles', () => {
  it('lists its own pictures in a picked root whose paths use backslashes', async () => {
    const folder = 'D:\\novels\\temp'
    const listings: Record<string, FolderEntry[]> = {
      [folder]: [
        file('1700000000000.json'),
        file('1700000000000.png'),
        file('holiday.png'),
        { name: 'shots', isDirectory: true },
      ],
      [`${folder}\\shots`]: [file('1700000000002.png')],
    }
    const files = {
      listDir: async (path: string) => listings[path] ?? [],
      readTextFile: async () => JSON.stringify(JSON.stringify({ seed: 11 })),
    }
    installHost(createFakeHost({}, { files }))
    // Only one of three PNG files is left: "holiday.png" lacks the thirteen digits, and the other
    // stamped picture lies in a sub-folder, so "shots\" remains in front of its name.
    expect(await listTestPictures({ path: folder, isPickedRoot: true })).toEqual([
      { seed: 11, img_url: `file://${folder}\\1700000000000.png` },
    ])
  })
})
