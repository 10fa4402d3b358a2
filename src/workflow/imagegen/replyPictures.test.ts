import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { createMemoryFiles, type MemoryFiles } from '../../core/platform/memoryFiles'
import { replyPictures, writeReplyPictures, type LastPicture } from './replyPictures'

const folder = '/r/1/image/image_source/2'
let disk: MemoryFiles

beforeEach(async () => {
  disk = createMemoryFiles()
  await disk.operations.ensureDir(folder)
  installHost(createFakeHost({}, { files: disk.operations }))
})

describe('replyPictures', () => {
  it('writes every non-empty picture with its record and settles once, an empty last entry included', async () => {
    const pictures = replyPictures(['AAAA', '', 'BBBB', ''])
    expect(pictures).toEqual([
      { image: 'AAAA', k: 0 },
      { image: 'BBBB', k: 2 },
    ])
    const heard: LastPicture[] = []
    expect(
      await writeReplyPictures(folder, pictures, '{"seed":1}', (last) => heard.push(last)),
    ).toBe(true)
    const names = [...disk.files.keys()].map((path) => path.slice(folder.length + 1)).sort()
    expect(names.map((name) => name.replace(/^\d{8}-\d{6}/, 'stamp'))).toEqual([
      'stamp-0.json',
      'stamp-0.png',
      'stamp-2.json',
      'stamp-2.png',
      'index',
    ])
    expect(heard).toEqual([
      {
        path: expect.stringMatching(/-2\.png$/),
        firstInFolder: expect.stringMatching(/-0\.png$/),
        image: 'BBBB',
      },
    ])
    expect(disk.files.get(`${folder}/index`)).toBe('1')
  })

  it('answers false when a picture could not be written, after the others are written', async () => {
    disk.isFailingWrite = (path) => path.endsWith('-0.png')
    const written = await writeReplyPictures(
      folder,
      replyPictures(['AAAA', 'BBBB']),
      '{}',
      () => undefined,
    )
    expect(written).toBe(false)
    expect([...disk.files.keys()].filter((path) => path.endsWith('.png'))).toHaveLength(1)
  })
})
