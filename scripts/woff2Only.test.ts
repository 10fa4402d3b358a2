/*
 * Runs the PostCSS plugin over small style sheets and over two installed font packages, comparing
 * the CSS that comes out. The small cases fix the exact text; the packages show that the plugin
 * copes with the sheets as they are really written.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { woff2Only } from './woff2Only'

const require = createRequire(import.meta.url)
/**
 * PostCSS warns when `from` is left out, and an explicit undefined prevents that. Reading `css`
 * runs the plugin synchronously.
 */
const run = (css: string) => postcss([woff2Only()]).process(css, { from: undefined }).css

describe('woff2Only', () => {
  it.each([
    {
      case: 'a fontsource face',
      css: `@font-face{font-family:A;src:url(./a.woff2) format('woff2'), url(./a.woff) format('woff');unicode-range:U+4E00}`,
      shipped: `@font-face{font-family:A;src:url(./a.woff2) format('woff2');unicode-range:U+4E00}`,
    },
    {
      case: 'an icon-font face with an extra eot line',
      css: `@font-face{src:url("f.eot?v=7");src:url("f.eot?#iefix&v=7") format("embedded-opentype"),url("f.woff2?v=7") format("woff2"),url("f.woff?v=7") format("woff"),url("f.ttf?v=7") format("truetype")}`,
      shipped: `@font-face{src:url("f.woff2?v=7") format("woff2")}`,
    },
    {
      case: 'a local name before the woff2',
      css: `@font-face{src:local("A, B"), url(a.woff2) format(woff2), url(a.ttf)}`,
      shipped: `@font-face{src:local("A, B"), url(a.woff2) format(woff2)}`,
    },
    {
      case: 'a face with no woff2 at all',
      css: `@font-face{src:url(a.ttf) format('truetype')}`,
      shipped: `@font-face{src:url(a.ttf) format('truetype')}`,
    },
  ])('keeps only the woff2 sources of $case', ({ css, shipped }) => {
    // In the eot case the first src keeps nothing and is removed whole, while the second shrinks
    // from four sources to one. The comma inside local("A, B") must not split that name.
    expect(run(css)).toBe(shipped)
  })

  it.each(['@fontsource/noto-sans-sc/400.css', '@fontsource/noto-sans-tc/400.css'])(
    'keeps only the woff2 source of every face in %s',
    (sheet) => {
      const code = readFileSync(require.resolve(sheet), 'utf8')
      const faces = code.match(/@font-face/g)?.length
      const kept = run(code)
      // Guards the counts below: a sheet without faces would otherwise prove nothing.
      expect(faces).toBeGreaterThan(0)
      expect(kept).not.toMatch(/\.woff\)/)
      // The semicolon straight after the format means woff2 is the last source of its declaration,
      // and one match per face means no face lost it.
      expect(kept.match(/\.woff2\) format\('woff2'\);/g)).toHaveLength(faces!)
    },
  )

  it('leaves sources outside @font-face alone', () => {
    const css = `.a{background:url(a.ttf)}`
    expect(run(css)).toBe(css)
  })
})
