/*
 * Checks a generation record by a round trip. writeGenerationRecord stores it through a fake host
 * whose files live in one in-memory Map, and scanImageRecords then reads the same Map back as
 * parsed fields plus the picture's URL.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { scanImageRecords } from '../../drawing/sd/imageRecords'
import { writeGenerationRecord } from './generationRecord'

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
            // slice(3) drops the leading "/s/", since the listing carries bare file names.
            listDir: async () =>
              [...files.keys()].sort().map((path) => ({ name: path.slice(3), isDirectory: false })),
            readTextFile: async (path) => files.get(path) ?? '',
          },
        },
      ),
    )
    const info = JSON.stringify({ steps: 20, sampler_name: 'Euler a', cfg_scale: 7, seed: 42 })
    await writeGenerationRecord('/s/20240101-000000-0.json', info)
    // `info` is JSON text already, so the file holds it encoded twice: the first parse gives back
    // the text, the second the object.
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
})
