import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { woff2Only } from './woff2Only'

const require = createRequire(import.meta.url)

function transform(code: string, id: string): string | null {
  const hook = woff2Only().transform as (code: string, id: string) => { code: string } | null
  return hook(code, id)?.code ?? null
}

describe('woff2Only', () => {
  it.each(['@fontsource/noto-sans-sc/400.css', '@fontsource/noto-sans-tc/400.css'])(
    'keeps only the WOFF2 source of every face in %s',
    (sheet) => {
      const id = require.resolve(sheet)
      const code = readFileSync(id, 'utf8')
      const faces = code.match(/@font-face/g)?.length
      const kept = transform(code, id)!
      expect(kept).not.toMatch(/\.woff\)/)
      expect(kept.match(/\.woff2\) format\('woff2'\);/g)).toHaveLength(faces!)
    },
  )

  it('leaves other style sheets alone', () => {
    const css = "@font-face { src: url(a.woff2) format('woff2'), url(a.woff) format('woff'); }"
    expect(transform(css, '/work/src/core/shell/App.vue?vue&type=style&lang.css')).toBeNull()
  })
})
