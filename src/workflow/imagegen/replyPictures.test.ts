/*
 * Runs the writing of a reply's pictures against an in-memory disk and looks at the files left
 * behind. Each case awaits `pictures` first and `done` second, because the indexes and records are
 * written only after their pictures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { createMemoryFiles, type MemoryFiles } from '../../core/platform/memoryFiles'
import { replyPictures, writeReplyPictures } from './replyPictures'

const folder = '/r/1/image/image_source/2'
let disk: MemoryFiles

beforeEach(async () => {
  disk = createMemoryFiles()
  await disk.operations.ensureDir(folder)
  installHost(createFakeHost({}, { files: disk.operations }))
})

/**
 * File names relative to the shot folder, with the time of writing replaced by a fixed word and
 * sorted, since the writes run side by side.
 */
const namesInFolder = () =>
  [...disk.files.keys()]
    .map((path) => path.slice(folder.length + 1).replace(/^\d{8}-\d{6}/, 'stamp'))
    .sort()

describe('replyPictures', () => {
  it('writes every non-empty picture with its record, an empty last entry included', async () => {
    const pictures = replyPictures(['AAAA', '', 'BBBB', ''])
    expect(pictures).toEqual([
      { image: 'AAAA', k: 0 },
      { image: 'BBBB', k: 2 },
    ])
    const listed: string[] = []
    // The callback belongs to the reply's last picture alone, so `listed` gets one entry although
    // two pictures are written.
    const writes = writeReplyPictures(folder, pictures, '{"seed":1}', (first) => listed.push(first))
    expect(await writes.pictures).toMatch(/^\/r\/1\/image\/image_source\/2\/\d{8}-\d{6}-2\.png$/)
    await writes.done
    expect(namesInFolder()).toEqual([
      'index',
      'stamp-0.json',
      'stamp-0.png',
      'stamp-2.json',
      'stamp-2.png',
    ])
    expect(listed).toEqual([expect.stringMatching(/-0\.png$/)])
    // Positions count from 0, so the second of two pictures is 1, although its file name carries k
    // = 2.
    expect(disk.files.get(`${folder}/index`)).toBe('1')
    const record = [...disk.files.keys()].find((path) => path.endsWith('-2.json'))!
    // The info is already JSON text and is stringified once more, so the record holds a quoted
    // string.
    expect(disk.files.get(record)).toBe(JSON.stringify('{"seed":1}'))
  })

  it('names no last picture when one could not be written, and still writes the others', async () => {
    // Only the first picture fails. That is enough to make `pictures` undefined, while `done`
    // still settles because the failure is logged in that picture's own chain.
    disk.isFailingWrite = (path) => path.endsWith('-0.png')
    const writes = writeReplyPictures(
      folder,
      replyPictures(['AAAA', 'BBBB']),
      '{}',
      () => undefined,
    )
    expect(await writes.pictures).toBeUndefined()
    await writes.done
    expect(namesInFolder()).toEqual(['index', 'stamp-1.json', 'stamp-1.png'])
  })
})
