/*
 * Exercises the index file of a shot folder, first as plain text (parsing and formatting a
 * position), then through a fake host that reads and writes it. The host's file calls share one
 * map from path to text, which is emptied before each case. A case therefore sets up a folder by
 * filling the map and checks a write by looking into it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import {
  formatChosenIndex,
  parseChosenIndex,
  readChosenIndex,
  writeIndexForPicture,
} from './chosenIndex'

const shot = '/r/7/image/image_source/1'
let files: Map<string, string>
let host: FakeHost

/** One flat shot folder; listings come in name order, as the shell gives them. */
beforeEach(() => {
  files = new Map()
  // Cutting at `shot.length + 1` drops the folder and its slash, so every key put into the map has
  // to lie directly in that folder.
  const names = () => [...files.keys()].map((path) => path.slice(shot.length + 1)).sort()
  host = createFakeHost(
    {},
    {
      files: {
        listFilesDeep: async () =>
          names()
            .filter((name) => name.endsWith('.png'))
            .map((name) => `${shot}/${name}`),
        listDir: async () => names().map((name) => ({ name, isDirectory: false })),
        readTextFile: async (path) => {
          const text = files.get(path)
          // `readChosenIndex` catches this rejection and answers -1, which is how a shot without
          // an index file reads.
          if (text === undefined) throw new Error(`ENOENT: ${path}`)
          return text
        },
        writeTextFile: async (text, path) => void files.set(path, text),
      },
    },
  )
  installHost(host)
})

const addPicture = (stamp: string, withRecord = true) => {
  files.set(`${shot}/${stamp}.png`, '')
  // Encoding the text "{}" once more gives the doubly encoded form that `writeGenerationRecord`
  // leaves on disk.
  if (withRecord) files.set(`${shot}/${stamp}.json`, JSON.stringify('{}'))
}

describe('chosenIndex', () => {
  // The row of twenty nines passes the digits-only test but lies beyond the safe integers, so it
  // names no position either.
  it.each([
    [undefined, -1],
    ['', -1],
    ['0', 0],
    ['3', 3],
    ['3\n', 3],
    [' 12 ', 12],
    ['03', 3],
    ['-1', -1],
    ['+3', -1],
    ['1.5', -1],
    ['3abc', -1],
    ['abc', -1],
    ['99999999999999999999', -1],
  ])('reads %j as position %i', (text, position) => {
    expect(parseChosenIndex(text)).toBe(position)
  })

  it('writes the bare decimal position and refuses anything else', () => {
    expect(formatChosenIndex(0)).toBe('0')
    expect(formatChosenIndex(12)).toBe('12')
    for (const bad of [-1, 1.5, Number.NaN])
      expect(() => formatChosenIndex(bad)).toThrow(RangeError)
  })

  it('reads -1 from a missing index file and the position from a written one', async () => {
    expect(await readChosenIndex(shot)).toBe(-1)
    files.set(`${shot}/index`, '2')
    expect(await readChosenIndex(shot)).toBe(2)
  })

  it('writes the position of a chosen picture in the record listing', async () => {
    addPicture('20240101-000000-0')
    addPicture('20240101-000000-1')
    addPicture('20240101-000000-2', false)
    expect(await writeIndexForPicture(shot, `file://${shot}/20240101-000000-1.png`)).toBe(1)
    expect(files.get(`${shot}/index`)).toBe('1')
    // A picture without record comes after every record.
    expect(await writeIndexForPicture(shot, `file://${shot}/20240101-000000-2.png`)).toBe(2)
  })

  it('writes nothing for a picture that is not in the listing', async () => {
    addPicture('20240101-000000-0')
    files.set(`${shot}/index`, '0')
    expect(await writeIndexForPicture(shot, `file://${shot}/gone.png`)).toBe(-1)
    expect(files.get(`${shot}/index`)).toBe('0')
    // The content check alone would also pass if "0" had been written again; this one proves that
    // no write was issued.
    expect(host.invoked.map((call) => call.channel)).not.toContain('host:files.writeTextFile')
  })
})
