/*
 * Requests pictures from a running web host over HTTP and checks which paths are answered, and
 * with which bytes and headers. One temporary folder tree and one host are set up for all tests,
 * which only read from them. The tree mixes plain pictures, a text file, a folder and links, so
 * the refusals come from different checks in the route.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startWebHost, type WebHost } from './startWebHost'

let host: WebHost
let pictures: string
/**
 * Encoding matters here: the folders hold "#", a space and "%", and a raw "#" would cut the
 * address off at "my pics ".
 */
const fileAddress = (path: string, base = host.url) =>
  `${base}file?path=${encodeURIComponent(path)}&timestamp=1`

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const root = mkdtempSync(join(tmpdir(), 'korvane-files-'))
  pictures = join(root, 'my pics #1', '100% done')
  mkdirSync(pictures, { recursive: true })
  writeFileSync(join(pictures, 'a b#c.png'), 'png-bytes')
  writeFileSync(join(pictures, 'b.JPG'), 'jpg-bytes')
  writeFileSync(join(pictures, 'secret.txt'), 'secret')
  mkdirSync(join(pictures, 'folder.png'))
  // The target is written further down; a symbolic link may be made before what it names exists.
  // By the time the tests run it does exist, so the 404 comes from its ".txt" ending and not from
  // a dangling link.
  symlinkSync(join(root, 'secret.txt'), join(pictures, 'escape.png'))
  symlinkSync(join(pictures, 'b.JPG'), join(pictures, 'inside.png'))
  writeFileSync(join(root, 'preview.png'), 'linked-png')
  symlinkSync(join(root, 'preview.png'), join(pictures, 'linked.png'))
  writeFileSync(join(root, 'secret.txt'), 'secret outside')
  host = await startWebHost({ root: join(root, 'user'), pagesFolder: root, env: {} })
})
afterAll(async () => {
  await host.close()
  vi.restoreAllMocks()
})

describe('fileRoute', () => {
  it('serves a picture by its encoded absolute path, uncached', async () => {
    const reply = await fetch(fileAddress(join(pictures, 'a b#c.png')))
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('image/png')
    expect(reply.headers.get('cache-control')).toBe('no-store')
    expect(await reply.text()).toBe('png-bytes')
    const jpg = await fetch(fileAddress(join(pictures, 'b.JPG')))
    expect(jpg.headers.get('content-type')).toBe('image/jpeg')
  })

  // A 400 is decided from the path's text alone, a 404 only after looking at the disk.
  it.each([
    ['a file that is not a picture', () => join(pictures, 'secret.txt'), 400],
    ['a relative path', () => 'my pics #1/a.png', 400],
    ['a missing picture', () => join(pictures, 'none.png'), 404],
    ['a folder named like a picture', () => join(pictures, 'folder.png'), 404],
    ['a link to a file that is not a picture', () => join(pictures, 'escape.png'), 404],
  ])('refuses %s', async (_case, path, status) => {
    expect((await fetch(fileAddress(path()))).status).toBe(status)
  })

  it.each([
    ['in its folder', 'inside.png', 'jpg-bytes'],
    ['out of its folder', 'linked.png', 'linked-png'],
  ])('follows a link to a picture %s', async (_case, name, bytes) => {
    expect(await (await fetch(fileAddress(join(pictures, name)))).text()).toBe(bytes)
  })

  it('serves nothing without the token', async () => {
    const reply = await fetch(fileAddress(join(pictures, 'a b#c.png'), `${host.origin}/wrong/`))
    expect(reply.status).toBe(403)
  })
})
