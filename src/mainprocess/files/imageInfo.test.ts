/*
 * Asks for picture sizes end to end: real files go into a temporary folder, and each request
 * travels through the IPC channel of a started test main process, sent by its main window.
 * Argument checks and the header reader are therefore exercised together. A new main process and
 * folder precede each test, so no test sees another's files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestMain, type TestMain } from '../testing/testMain'

let main: TestMain
let folder: string
const readImageSize = (path: unknown) =>
  main.ipc.invoke(main.mainWindow()!.webContents, 'host:imageInfo.readImageSize', [path])

/** The smallest header a JPEG reader accepts: SOI, a JFIF segment and a 64 x 48 frame. */
const jpegHeader = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffc0001108003000400301220002110103110100ffd9',
  'hex',
)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // A refused argument is logged by the channel registry.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  main = await startTestMain({ platform: 'linux' })
  folder = mkdtempSync(join(tmpdir(), 'korvane-pictures-'))
})
afterEach(() => vi.restoreAllMocks())

describe('imageInfo', () => {
  it('reads the kind and size from the header of a PNG and a JPEG', async () => {
    const png = new PNG({ width: 640, height: 360 })
    writeFileSync(join(folder, 'a.png'), PNG.sync.write(png))
    writeFileSync(join(folder, 'b.jpg'), jpegHeader)
    expect(await readImageSize(join(folder, 'a.png'))).toEqual({
      type: 'png',
      width: 640,
      height: 360,
    })
    expect(await readImageSize(join(folder, 'b.jpg'))).toEqual({
      type: 'jpg',
      width: 64,
      height: 48,
    })
  })

  it('answers null for a file that is no picture and for a missing one', async () => {
    writeFileSync(join(folder, 'fake.png'), 'not a picture at all')
    // The .png name does not help: the content decides, and the reader's error on it ends as null
    // just like the missing file's.
    expect(await readImageSize(join(folder, 'fake.png'))).toBeNull()
    expect(await readImageSize(join(folder, 'missing.png'))).toBeNull()
  })

  it('refuses a relative path', async () => {
    // The reader turns its own failures into null, so a rejection shows that the argument was
    // refused before the reader ran.
    await expect(readImageSize('image/a.png')).rejects.toThrow(/must be an absolute path/)
  })
})
