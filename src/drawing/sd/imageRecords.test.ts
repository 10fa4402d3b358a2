import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeHost } from '../../core/platform/fakeHost'
import { fakeFolderOperations } from '../../core/platform/fakeFolders'
import { installHost } from '../../core/platform/host'
import type { FolderEntry } from '../../shared/hostOperations'
import { parseGenerationRecord, recordPicturePath, scanImageRecords } from './imageRecords'

function installFolder(files: Record<string, string>) {
  installHost(createFakeHost({}, { files: fakeFolderOperations(files) }))
}

/**
 * The inner call makes the JSON text and the outer one wraps it as a JSON string, so the parser
 * has to parse twice to reach the fields.
 */
const webuiRecord = (fields: object) => JSON.stringify(JSON.stringify(fields))
const shot = '/p/7/image/image_source/1'

beforeEach(() => installFolder({}))

describe('imageRecords', () => {
  it.each([
    ['a record encoded twice', webuiRecord({ steps: 20, seed: 5 }), { steps: 20, seed: 5 }],
    [
      'a record stored as an object',
      JSON.stringify({ steps: 20, seed: 7 }),
      { steps: 20, seed: 7 },
    ],
    ['a text that is not JSON inside', JSON.stringify('not json'), {}],
    ['an array inside', JSON.stringify('[1,2]'), {}],
    ['null inside', JSON.stringify('null'), {}],
    ['a broken file', '{"ste', {}],
    ['an empty file', '', {}],
  ])('parses %s', (_case, text, record) => {
    expect(parseGenerationRecord(text)).toEqual(record)
  })

  it('lists records in name order, then pictures without one, sub-folders at their place', async () => {
    // The folder "a" sorts between the dated names and "old.JPG", so its record comes third.
    // "old.JPG" matches despite its capitals but has no record, which puts it last; "index" and
    // the ".tmp" file have no picture extension and are left out.
    installFolder({
      [`${shot}/20240101-000000-1.png`]: '',
      [`${shot}/20240101-000000-1.json`]: webuiRecord({ seed: 2 }),
      [`${shot}/20240101-000000-0.png`]: '',
      [`${shot}/20240101-000000-0.json`]: webuiRecord({ seed: 1 }),
      [`${shot}/index`]: '1',
      [`${shot}/a/x.json`]: webuiRecord({ seed: 9 }),
      [`${shot}/a/x.png`]: '',
      [`${shot}/old.JPG`]: '',
      [`${shot}/.20240101-000000-2.png.ab.tmp`]: '',
    })
    expect(await scanImageRecords(shot)).toEqual([
      { seed: 1, img_url: `file://${shot}/20240101-000000-0.png` },
      { seed: 2, img_url: `file://${shot}/20240101-000000-1.png` },
      { seed: 9, img_url: `file://${shot}/a/x.png` },
      { img_url: `file://${shot}/old.JPG` },
    ])
  })

  // The address is built from the record file's name, not its contents, so it survives a failed
  // parse. It also marks "s-0.png" as recorded, which keeps the picture from being listed twice.
  it('still lists a picture whose record cannot be parsed, with its address alone', async () => {
    installFolder({
      [`${shot}/s-0.png`]: '',
      [`${shot}/s-0.json`]: JSON.stringify('{broken'),
    })
    expect(await scanImageRecords(shot)).toEqual([{ img_url: `file://${shot}/s-0.png` }])
  })

  it('takes linked pictures and records but does not enter a linked folder', async () => {
    const listings: Record<string, FolderEntry[]> = {
      [shot]: [
        { name: 'loop', isDirectory: true, isLink: true },
        { name: 's-0.json', isDirectory: false, isLink: true },
        { name: 's-0.png', isDirectory: false, isLink: true },
        { name: 'x.png', isDirectory: false, isLink: true },
      ],
    }
    const listed: string[] = []
    const files = {
      listDir: async (folder: string) => {
        listed.push(folder)
        if (listed.length > 20) throw new Error('walking in circles')
        // The loop leads back to the shot folder itself.
        return listings[folder.replace(/(\/loop)+$/, '')] ?? []
      },
      readTextFile: async () => webuiRecord({ seed: 3 }),
    }
    installHost(createFakeHost({}, { files }))
    expect(await scanImageRecords(shot)).toEqual([
      { seed: 3, img_url: `file://${shot}/s-0.png` },
      { img_url: `file://${shot}/x.png` },
    ])
    expect(listed).toEqual([shot])
  })

  it('gives an empty list for a missing folder', async () => {
    expect(await scanImageRecords('/p/7/image/image_source/9')).toEqual([])
  })

  it('gives the picture path behind an address', () => {
    expect(recordPicturePath(`file://${shot}/s-0.png`)).toBe(`${shot}/s-0.png`)
  })
})
