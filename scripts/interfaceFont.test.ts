/*
 * Follows the interface face from source texts to finished font: which characters are collected,
 * how they are written as a CSS range, which slices a style sheet offers and what the cut face
 * holds. The collecting test writes its own small source tree, while the cutting test reads the
 * installed font packages.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Font, woff2 } from 'fonteditor-core'
import { describe, expect, it } from 'vitest'
import { cutInterfaceFont, interfaceCharacters, sliceFaces, unicodeRange } from './interfaceFont'

describe('interfaceFont', () => {
  it('takes printable ASCII and every other character of the sources, tests left out', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'korvane-glyphs-'))
    mkdirSync(join(folder, 'room'))
    writeFileSync(
      join(folder, 'room', 'texts.ts'),
      "export const texts = { ok: '确定', fullWidth: '：' }",
    )
    writeFileSync(join(folder, 'room', 'View.vue'), '<template><p>取消</p></template>')
    writeFileSync(join(folder, 'room', 'View.test.ts'), "expect('测试')")
    writeFileSync(join(folder, 'notes.md'), '说明')
    const codes = await interfaceCharacters(folder)
    const others = codes.filter((code) => code > 0x7e).map((code) => String.fromCodePoint(code))
    // The full-width colon counts although it is punctuation, being above ASCII. The characters of
    // View.test.ts and notes.md must be absent, since only .ts and .vue files that are not tests
    // are read.
    expect(others.sort()).toEqual([...'确定：取消'].sort())
    expect(codes.slice(0, 3)).toEqual([0x20, 0x21, 0x22])
    expect(codes).not.toContain(0x0a)
  })

  it.each([
    [[0x20, 0x21, 0x22, 0x4e00, 0x4e02], 'U+20-22,U+4E00,U+4E02'],
    [[0x41], 'U+41'],
    [[], ''],
  ])('writes %j as the unicode range %s', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range)
  })

  it('reads the slices of a shipped style sheet with their files and ranges', () => {
    // The second rule offers only a .woff file, so it yields no slice. In the first, the single
    // U+4e00 becomes a range whose two ends are equal.
    const css = `@font-face { font-family: 'Noto Sans SC'; src: url(./files/a-119.woff2) format('woff2');
      unicode-range: U+4e00, U+4e03-4e05; }
      @font-face { font-family: x; src: url(./files/plain.woff) format('woff'); unicode-range: U+41; }`
    expect(sliceFaces(css, '/fonts')).toEqual([
      {
        file: join('/fonts', 'files/a-119.woff2'),
        ranges: [
          [0x4e00, 0x4e00],
          [0x4e03, 0x4e05],
        ],
      },
    ])
  })

  it('cuts one face holding exactly the asked characters from simplified and traditional slices', async () => {
    // 确 and 定 lie in different simplified slices; 體 only the traditional face holds.
    const asked = [...'A确定體'].map((char) => char.codePointAt(0)!)
    const font = await cutInterfaceFont(asked)
    await woff2.init()
    // The cmap is keyed by code point as decimal strings, so the keys become numbers before they
    // are compared.
    const held = Object.keys(Font.create(font, { type: 'woff2' }).get().cmap).map(Number)
    expect(held.sort((a, b) => a - b)).toEqual([...asked].sort((a, b) => a - b))
  })
})
