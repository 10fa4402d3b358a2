/*
 * Checks how a picture path becomes a size or nothing, against a fake host that answers header
 * reads from a fixed table. The result depends on two things in turn, the path's extension and the
 * type in the header the table returns. The same fake records log messages and host calls, so the
 * JPEG and unsupported cases, which both give undefined, are told apart by what they logged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import type { PictureHeader } from '../../shared/hostOperations'
import { readImageSize } from './readImageSize'

let host: FakeHost
const headers: Record<string, PictureHeader | null> = {
  '/p/image_final_1.png': { type: 'png', width: 640, height: 360 },
  '/p/SHOT.PNG': { type: 'png', width: 512, height: 768 },
  // A JPEG saved under a ".png" name: its signature is not a PNG's.
  '/p/renamed.png': { type: 'jpg', width: 64, height: 48 },
  '/p/broken.png': null,
  '/p/photo.jpg': { type: 'jpg', width: 64, height: 48 },
}

beforeEach(() => {
  // A path missing from the table, such as `/p/photo.JPEG`, gets a null header, just like the
  // broken picture.
  host = createFakeHost({}, { imageInfo: { readImageSize: async (path) => headers[path] ?? null } })
  installHost(host)
})

/**
 * Keeps the level and the first logged value; the header logged after a JPEG's path is not
 * compared.
 */
const logged = () => host.sentOn('log').map(([level, ...values]) => [level, values[0]])

describe('readImageSize', () => {
  it.each([
    ['/p/image_final_1.png', { ImageWidth: 640, ImageHeight: 360 }],
    ['/p/SHOT.PNG', { ImageWidth: 512, ImageHeight: 768 }],
    ['/p/renamed.png', undefined],
    ['/p/broken.png', undefined],
  ])('reads %s', async (path, size) => {
    expect(await readImageSize(path)).toEqual(size)
  })

  it('gives a JPEG no size and only logs what its header says', async () => {
    expect(await readImageSize('/p/photo.jpg')).toBeUndefined()
    expect(await readImageSize('/p/photo.JPEG')).toBeUndefined()
    expect(logged()).toEqual([
      ['info', '/p/photo.jpg'],
      ['info', '/p/photo.JPEG'],
    ])
  })

  it.each(['/p/a.webp', '/p/no-extension'])('logs %s as an unsupported file type', async (path) => {
    expect(await readImageSize(path)).toBeUndefined()
    expect(logged()).toEqual([['warn', 'Unsupported file type']])
    // The extension is judged before the header is read, so the host sees no call.
    expect(host.invoked).toEqual([])
  })
})
