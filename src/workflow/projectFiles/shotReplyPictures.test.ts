/*
 * Runs the writing of a generation reply against an in-memory disk and checks both the files left
 * behind and the result reported: when all writes succeed, when one picture fails and when the
 * host refuses the whole call. A new disk and host are installed before each case, and the last
 * case swaps in a host whose save rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { createMemoryFiles, type MemoryFiles } from '../../core/platform/memoryFiles'
import { replyPictures, writeReplyPictures } from './shotReplyPictures'

const folder = '/r/1/image/image_source/2'
let disk: MemoryFiles

beforeEach(async () => {
  disk = createMemoryFiles()
  await disk.operations.ensureDir(folder)
  installHost(createFakeHost({}, { files: disk.operations }))
})

afterEach(() => vi.restoreAllMocks())

/**
 * The date and time in a name depend on the clock, so they become "stamp"; the "-k" ending stays
 * and shows which picture of the reply a file belongs to.
 */
const namesInFolder = () =>
  [...disk.files.keys()]
    .filter((path) => path.startsWith(`${folder}/`))
    .map((path) => path.slice(folder.length + 1).replace(/^\d{8}-\d{6}/, 'stamp'))
    .sort()

describe('shotReplyPictures', () => {
  it('writes every non-empty picture with its record, an empty last entry included, and copies the last', async () => {
    // The position k counts the empty entries too: "BBBB" is the second picture kept but has k =
    // 2, which names its files and selects its seed.
    const pictures = replyPictures(['AAAA', '', 'BBBB', ''])
    expect(pictures).toEqual([
      { image: 'AAAA', k: 0 },
      { image: 'BBBB', k: 2 },
    ])
    await disk.operations.ensureDir('/r/1/image/image_final')
    const target = '/r/1/image/image_final/image_final_2.png'
    const written = await writeReplyPictures(folder, pictures, '{"seed":1}', target)
    expect(written).toEqual({
      lastPath: expect.stringMatching(/^\/r\/1\/image\/image_source\/2\/\d{8}-\d{6}-2\.png$/),
      firstListed: expect.stringMatching(/-0\.png$/),
      isCopied: true,
    })
    expect(namesInFolder()).toEqual([
      'index',
      'stamp-0.json',
      'stamp-0.png',
      'stamp-2.json',
      'stamp-2.png',
    ])
    // The index counts pictures in the folder, not in the reply: the last of the two saved has
    // position 1 although its k is 2.
    expect(disk.files.get(`${folder}/index`)).toBe('1')
    const record = [...disk.files.keys()].find((path) => path.endsWith('-2.json'))!
    // This information has no `all_seeds`, so its text is recorded unchanged, as a JSON string.
    expect(disk.files.get(record)).toBe(JSON.stringify('{"seed":1}'))
    expect(disk.files.get(target)).toBe('BBBB')
  })

  it('names no last picture when one could not be written, and still writes the others', async () => {
    // Only the first picture fails. The last one does reach the disk, yet `lastPath` stays
    // undefined, because it is given only when the whole reply was saved.
    disk.isFailingWrite = (path) => path.endsWith('-0.png')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const written = await writeReplyPictures(folder, replyPictures(['AAAA', 'BBBB']), '{}')
    expect(written.lastPath).toBeUndefined()
    expect(namesInFolder()).toEqual(['index', 'stamp-1.json', 'stamp-1.png'])
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^\[pictures\] picture .*-0\.png: EIO/),
    )
  })

  it('fails the writes whole when the host refuses them', async () => {
    installHost(
      createFakeHost(
        {},
        { files: { saveReplyPictures: () => Promise.reject(new Error('refused')) } },
      ),
    )
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await writeReplyPictures(folder, replyPictures(['AAAA']), '{}')).toEqual({
      lastPath: undefined,
      firstListed: undefined,
      isCopied: false,
    })
  })
})
