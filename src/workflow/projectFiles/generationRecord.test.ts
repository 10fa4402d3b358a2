/*
 * Checks both sides of a generation record: information written through the host comes back as
 * fields from `scanImageRecords`, and `pictureRecordInfo` gives each picture of a batch its own
 * seed. The first case runs over a map of paths that serves as the disk; the table calls a pure
 * function and needs no host.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { scanImageRecords } from '../../drawing/sd/imageRecords'
import { pictureRecordInfo, writeGenerationRecord } from './generationRecord'

describe('generationRecord', () => {
  it('stores the WebUI information so the record reader gets its fields back', async () => {
    const files = new Map<string, string>([['/s/20240101-000000-0.png', '']])
    installHost(
      createFakeHost(
        {},
        {
          files: {
            // The shell serialises the value as JSON, as its writeJsonFile does.
            writeJsonFile: async (path, value) => void files.set(path, JSON.stringify(value)),
            listDir: async () =>
              [...files.keys()].sort().map((path) => ({ name: path.slice(3), isDirectory: false })),
            readTextFile: async (path) => files.get(path) ?? '',
          },
        },
      ),
    )
    const info = JSON.stringify({ steps: 20, sampler_name: 'Euler a', cfg_scale: 7, seed: 42 })
    await writeGenerationRecord('/s/20240101-000000-0.json', info)
    // `info` is a JSON text already, so the file holds it encoded twice, and the scan has to undo
    // both layers to return the fields below.
    expect(files.get('/s/20240101-000000-0.json')).toBe(JSON.stringify(info))
    expect(await scanImageRecords('/s')).toEqual([
      {
        steps: 20,
        sampler_name: 'Euler a',
        cfg_scale: 7,
        seed: 42,
        img_url: 'file:///s/20240101-000000-0.png',
      },
    ])
  })

  // Without a first-image index, picture 2 takes `all_seeds[2]`, which is 9. With an index of 1 it
  // takes `all_seeds[2 - 1]`, which is 8, and picture 0 looks at position -1 and finds no seed.
  const batch = { prompt: 'hill', seed: 7, all_seeds: [7, 8, 9], infotexts: ['a', 'b', 'c'] }
  const text = (value: unknown) => JSON.stringify(value)

  // Texts are compared character by character, which works because a spread followed by `seed`
  // keeps that key at its original place.
  it.each([
    ['a WebUI picture after the first', text(batch), 2, text({ ...batch, seed: 9 })],
    ['the first picture', text(batch), 0, text(batch)],
    [
      'a picture after a grid',
      text({ ...batch, index_of_first_image: 1 }),
      2,
      text({ ...batch, index_of_first_image: 1, seed: 8 }),
    ],
    ['the grid itself', text({ ...batch, index_of_first_image: 1 }), 0, 'kept'],
    [
      'a cloud text without a first-image index',
      text({ seed: 3, all_seeds: [3, 4] }),
      1,
      text({ seed: 4, all_seeds: [3, 4] }),
    ],
    [
      'information sent as an object',
      { seed: 3, all_seeds: [3, 4] },
      1,
      { seed: 4, all_seeds: [3, 4] },
    ],
    ['a picture past the seeds', text(batch), 3, 'kept'],
    ['information without seeds', text({ seed: 7 }), 1, 'kept'],
    ['a seed that is no number', text({ seed: 7, all_seeds: [7, '8'] }), 1, 'kept'],
    ['a text that is not JSON', '{"seed":', 1, 'kept'],
    ['a JSON text of a list', '[7,8]', 1, 'kept'],
    ['no information', undefined, 1, 'kept'],
  ])('records %s', (_, info, k, expected) => {
    // "kept" is a marker for the input itself, so those rows expect `info` back unchanged.
    expect(pictureRecordInfo(info, k)).toEqual(expected === 'kept' ? info : expected)
  })
})
