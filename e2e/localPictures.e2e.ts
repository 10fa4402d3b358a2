/*
 * Writes small one-colour PNG files to a temporary folder, loads them in the page through the
 * address that localImageUrl builds, and reads back width and first pixel to prove which file was
 * shown. The pictures are built by hand from solidPng and pngChunk, so size and colour are known
 * exactly. installHost must run before localImageUrl is used, because the address builder runs in
 * the test process here and not in the page.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { installHost } from '../src/core/platform/host'
import { webHostFileUrl } from '../src/core/platform/webHostClient'
import type { HostApi } from '../src/shared/hostApi'
import { localImageUrl } from '../src/core/platform/localImageUrl'
import { startApp, type AppFixture } from './fixtures'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so an empty IEND chunk is 12 bytes long with a length of 0.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const check = Buffer.alloc(4)
  check.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, check])
}

/** A square picture of one colour, RGB without alpha. */
function solidPng(size: number, [red, green, blue]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel and colour type 2 (RGB), followed by the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with its filter byte, 0 for unfiltered. At size 2 a row is 1 + 2 × 3 = 7
  // bytes, and the whole picture 14 before compression.
  const row = Buffer.from([0, ...Array.from({ length: size }, () => [red, green, blue]).flat()])
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** Shows the address in the page's one test picture and reports its size and first pixel. */
function showPicture(address: string) {
  // The function runs inside the browser and cannot see variables of this module, so the address
  // is handed over as an argument.
  return app!.page.evaluate(async (src) => {
    // A later call finds the same element again, so the second picture replaces the first in
    // place; append then merely moves it.
    const picture = document.querySelector<HTMLImageElement>('img#local') ?? new Image()
    picture.id = 'local'
    document.body.append(picture)
    picture.src = src
    // Rejects when the picture cannot be loaded or decoded, so a wrong address fails here and not
    // as a wrong pixel.
    await picture.decode()
    const canvas = document.createElement('canvas')
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    // Reading pixels throws once a picture from another origin has been drawn, so the address must
    // belong to the page's own origin.
    return { width: picture.naturalWidth, pixel: [...context.getImageData(0, 0, 1, 1).data] }
  }, address)
}

describe('local pictures', () => {
  it('shows a picture whose path holds blanks, "#" and "%", and shows it again once replaced', async () => {
    app = await startApp()
    await expect.poll(() => app!.page.title()).toBe('korvane')
    const base = app.host.url
    // The page's own address builder, bound to this run's host as the page binds it.
    installHost({ localFileUrl: (path: string) => webHostFileUrl(base, path) } as HostApi)
    // In an address "#" starts the fragment and "%41" decodes to "A", so a path left unescaped or
    // decoded twice would name a different file.
    const folder = join(mkdtempSync(join(tmpdir(), 'korvane-pics-')), 'my pics #2', '100% %41')
    mkdirSync(folder, { recursive: true })
    const path = join(folder, '20240101-000000-0 #%20.png')

    writeFileSync(path, solidPng(2, [255, 0, 0]))
    expect(await showPicture(localImageUrl(path))).toEqual({ width: 2, pixel: [255, 0, 0, 255] })

    writeFileSync(path, solidPng(3, [0, 255, 0]))
    // The path is the same as before, so only the second argument can make this address differ.
    // Width 3 and green show that the new bytes arrived, not a kept copy of the red picture.
    expect(await showPicture(localImageUrl(path, Date.now() + 1))).toEqual({
      width: 3,
      pixel: [0, 255, 0, 255],
    })
  })
})
