/*
 * Sends whole replies through the IPC channel of a started test main process and then looks at the
 * real folders for what was written. The accepted replies cover a complete save and one with a
 * failing picture. The refused ones are stopped by the shape check, the path grants or the sender
 * check, and each must leave its folder empty. All tests build their input with the same helper
 * and change only the part under test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReplyPicturesSaved } from '../../shared/replyPictureWrites'
import { NodeWebContents } from '../nodeShell'
import { makeProjectFolder, startTestMain, type TestMain } from '../testing/testMain'

let main: TestMain
let folder: string
let finals: string
const save = (writes: unknown, sender = main.mainWindow()!.webContents) =>
  main.ipc.invoke(sender, 'host:files.saveReplyPictures', [writes]) as Promise<ReplyPicturesSaved>

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  main = await startTestMain({ platform: 'linux' })
  // Writes are granted by where a path lies, so both folders are built inside a project folder.
  const project = makeProjectFolder(main, '41')
  folder = join(project, 'image', 'image_source', '3')
  finals = join(project, 'image', 'image_final')
  mkdirSync(folder, { recursive: true })
  // Not recursive: the line above has already made the `image` folder that holds it.
  mkdirSync(finals)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Keep k to one digit, as it completes the last hex pair: 1 ends in 01, but 10 would leave an odd
 * digit that Buffer drops, giving the same bytes as 1.
 */
const bytes = (k: number) => Buffer.from(`89504e470d0a1a0a000${k}`, 'hex')
/**
 * Picture k carries bytes(k) and seed 7 + k, so mixed-up files show. `extra` is spread last and
 * can replace any field, such as the index.
 */
const replyOf = (stems: string[], extra: Record<string, unknown> = {}) => ({
  folder,
  index: join(folder, 'index'),
  pictures: stems.map((stem, k) => ({
    base64: bytes(k).toString('base64'),
    picture: join(folder, `${stem}.png`),
    record: join(folder, `${stem}.json`),
    info: `{"seed":${7 + k}}`,
  })),
  ...extra,
})

describe('files.saveReplyPictures', () => {
  it('writes the pictures, their records and the index, and copies the last picture', async () => {
    // Its name sorts before the 2025 ones, so it is listed at position 0 and the new pictures at 1
    // and 2.
    writeFileSync(join(folder, '20240101-000000-0.png'), bytes(9))
    const target = join(finals, 'image_final_3.png')
    const saved = await save(
      replyOf(['20250102-030405-0', '20250102-030405-1'], { copyLastTo: target }),
    )
    expect(saved).toEqual({
      isSaved: true,
      firstListed: join(folder, '20240101-000000-0.png'),
      isCopied: true,
      failures: [],
    })
    // The exact list also shows that no temporary file stays behind.
    expect(readdirSync(folder)).toEqual([
      '20240101-000000-0.png',
      '20250102-030405-0.json',
      '20250102-030405-0.png',
      '20250102-030405-1.json',
      '20250102-030405-1.png',
      'index',
    ])
    expect(readFileSync(join(folder, '20250102-030405-1.png'))).toEqual(bytes(1))
    expect(readFileSync(target)).toEqual(bytes(1))
    // Once every picture is on disk the index names the last of the folder's three.
    expect(readFileSync(join(folder, 'index'), 'utf8')).toBe('2')
    // Each picture has its own record.
    const record = (stem: string) =>
      JSON.parse(JSON.parse(readFileSync(join(folder, `${stem}.json`), 'utf8')) as string)
    // `info` is already JSON text and is stored as a JSON string, hence the double parse: the
    // first gives the text, the second the object.
    expect([record('20250102-030405-0'), record('20250102-030405-1')]).toEqual([
      { seed: 7 },
      { seed: 8 },
    ])
  })

  it('reports a picture that cannot be written, copies nothing and writes the rest', async () => {
    // A folder in the picture's place makes its write fail.
    mkdirSync(join(folder, 'b.png'))
    const target = join(finals, 'image_final_3.png')
    const saved = await save(replyOf(['a', 'b'], { copyLastTo: target }))
    expect(saved).toMatchObject({ isSaved: false, firstListed: undefined, isCopied: false })
    expect(saved.failures).toEqual([expect.stringMatching(/^picture .*b\.png: /)])
    // b.png is the folder made above. There is no b.json, so a picture that failed gets no record,
    // while the index is still written.
    expect(readdirSync(folder)).toEqual(['a.json', 'a.png', 'b.png', 'index'])
    // The last picture is the one that failed, and a.png is not copied in its stead.
    expect(readdirSync(finals)).toEqual([])
  })

  it.each([
    [
      'a picture outside the folder',
      { picture: '../elsewhere.png' },
      /picture must lie directly in/,
    ],
    ['a record in a sub-folder', { record: 'sub/a.json' }, /record must lie directly in/],
    ['a relative folder', { folder: 'image/1' }, /folder must be an absolute path/],
    ['a picture that is no text', { base64: 42 }, /base64 must be a text/],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    const writes = replyOf(['a'])
    const picture = { ...writes.pictures[0]! }
    // Text values are joined to the folder and so stay absolute: '../elsewhere.png' lands one
    // level up and fails only the rule about lying directly in the folder. The `folder` value is
    // set as it is, to stay relative, and 42 stays a number.
    for (const [key, value] of Object.entries(change)) {
      if (key === 'folder') Object.assign(writes, { folder: value })
      else
        Object.assign(picture, { [key]: typeof value === 'string' ? join(folder, value) : value })
    }
    await expect(save({ ...writes, pictures: [picture] })).rejects.toThrow(message)
    expect(readdirSync(folder)).toEqual([])
  })

  it('refuses, writing nothing, a reply into a folder outside the projects', async () => {
    const elsewhere = mkdtempSync(join(tmpdir(), 'korvane-elsewhere-'))
    // Folder, index and files all move together, so the shape check passes and the refusal must
    // come from the grants.
    const writes = { ...replyOf(['a']), folder: elsewhere, index: join(elsewhere, 'index') }
    writes.pictures = writes.pictures.map((file) => ({
      ...file,
      picture: join(elsewhere, 'a.png'),
      record: join(elsewhere, 'a.json'),
    }))
    await expect(save(writes)).rejects.toThrow(/Refused write .*a project folder/)
    expect(readdirSync(elsewhere)).toEqual([])
  })

  it('refuses an index elsewhere and a page that is not ours', async () => {
    await expect(save(replyOf(['a'], { index: join(finals, 'index') }))).rejects.toThrow(
      /index must lie directly in/,
    )
    // The reply itself is valid here; only the sender differs from the main window.
    await expect(save(replyOf(['a']), new NodeWebContents())).rejects.toThrow(/not ours/)
    expect(readdirSync(folder)).toEqual([])
  })
})
