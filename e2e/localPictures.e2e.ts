/*
 * Checks that a picture on disk reaches the page through its built address, even when the path is
 * full of characters that URLs treat specially. The test writes real files, builds their addresses
 * in the test process and has the page load and measure them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { installHost } from '../src/core/platform/host'
import { webHostFileUrl } from '../src/core/platform/webHostClient'
import type { HostApi } from '../src/shared/hostApi'
import { localImageUrl } from '../src/core/platform/localImageUrl'
import { encodeColourField } from '../standins/pictures'
import { startApp, type AppFixture } from './fixtures'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/** Shows the address in the page's one test picture and reports its size and first pixel. */
function showPicture(address: string) {
  return app!.page.evaluate(async (src) => {
    // One element is reused across calls, so the second call swaps the source of a picture already
    // on show.
    const picture = document.querySelector<HTMLImageElement>('img#local') ?? new Image()
    picture.id = 'local'
    document.body.append(picture)
    picture.src = src
    // Rejects when the picture cannot be loaded, which fails the test before any pixel is read.
    await picture.decode()
    const canvas = document.createElement('canvas')
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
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
    // `%41` and `%20` are literal here: decoded once too often they become `A` and a blank, and
    // the file is not found.
    const folder = join(mkdtempSync(join(tmpdir(), 'korvane-pics-')), 'my pics #2', '100% %41')
    mkdirSync(folder, { recursive: true })
    const path = join(folder, '20240101-000000-0 #%20.png')

    writeFileSync(path, encodeColourField(2, 2, [255, 0, 0]))
    expect(await showPicture(localImageUrl(path))).toEqual({ width: 2, pixel: [255, 0, 0, 255] })

    // Width and colour both change, 2 to 3 and red to green, so a cached first picture cannot
    // pass.
    writeFileSync(path, encodeColourField(3, 3, [0, 255, 0]))
    expect(await showPicture(localImageUrl(path, Date.now() + 1))).toEqual({
      width: 3,
      pixel: [0, 255, 0, 255],
    })
  })
})
