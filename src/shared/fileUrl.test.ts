/*
 * Pins the addresses toFileUrl gives for POSIX, drive-letter and UNC paths, their decoding back
 * through URL, and the refusal of relative paths.
 */
import { describe, expect, it } from 'vitest'
import { isAbsoluteLocalPath, toFileUrl } from './fileUrl'

describe('fileUrl', () => {
  it.each([
    ['/home/u/a.png', 'file:///home/u/a.png'],
    ['/home/u/my pics/#1 100%.png', 'file:///home/u/my%20pics/%231%20100%25.png'],
    ['/home/u/图片/a?b.png', 'file:///home/u/%E5%9B%BE%E7%89%87/a%3Fb.png'],
    ['C:\\Users\\u\\my pics\\a#b.png', 'file:///C:/Users/u/my%20pics/a%23b.png'],
    ['D:/proj/7/image_final_1.png', 'file:///D:/proj/7/image_final_1.png'],
    ['\\\\server\\share\\a b.png', 'file://server/share/a%20b.png'],
  ])('encodes %s as %s', (path, url) => {
    expect(toFileUrl(path)).toBe(url)
  })

  it('gives an address that decodes back to the path', () => {
    // The "%41" is part of the name: it is encoded as "%2541", so decoding once gives "%41" again
    // and not "A".
    const path = '/tmp/a b/#c/%41 d.png'
    expect(decodeURIComponent(new URL(toFileUrl(path)).pathname)).toBe(path)
  })

  // "C:a.png" has no separator after the colon, so it fails the drive pattern.
  it.each(['', 'a.png', 'image/a.png', 'C:a.png'])('refuses the relative path "%s"', (path) => {
    expect(isAbsoluteLocalPath(path)).toBe(false)
    expect(() => toFileUrl(path)).toThrow('Not an absolute path')
  })
})
