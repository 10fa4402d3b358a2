/*
 * Checks the staleness decision against real files in temporary folders. A made-up checkout dates
 * its sources an hour back and its built page a minute back, so touching a file with the default
 * time makes it newer than the build.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { arePagesStale } from './pagesFreshness'

/** A checkout whose files all date from an hour ago, built a minute ago. */
function builtCheckout(): string {
  const root = mkdtempSync(join(tmpdir(), 'korvane-checkout-'))
  // utimesSync takes seconds, so the milliseconds of Date.now() are divided by 1000 before the
  // hour's 3600 come off.
  const hourAgo = Date.now() / 1000 - 3600
  for (const file of [
    'src/core/shell/App.vue',
    'index.html',
    'public/favicon.svg',
    'vite.config.ts',
    'scripts/pagePlugins.ts',
    'package-lock.json',
    'README.md',
  ]) {
    touch(root, file, hourAgo)
  }
  touch(root, 'dist/pages/index.html', Date.now() / 1000 - 60)
  return root
}

function touch(root: string, file: string, seconds = Date.now() / 1000): void {
  const path = join(root, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, '')
  // Must follow the write, which itself sets the modification time to now.
  utimesSync(path, seconds, seconds)
}

describe('arePagesStale', () => {
  it('keeps pages built after everything the build reads', () => {
    const root = builtCheckout()
    expect(arePagesStale(root, join(root, 'dist', 'pages'))).toBe(false)
    // Both files are now newer than the build but lie outside its inputs, so the answer stays
    // false.
    touch(root, 'README.md')
    touch(root, 'dist/other.txt')
    expect(arePagesStale(root, join(root, 'dist', 'pages'))).toBe(false)
  })

  it.each([
    'src/core/shell/App.vue',
    'src/drawing/new/deep/file.ts',
    'index.html',
    'public/favicon.svg',
    'vite.config.ts',
    'scripts/pagePlugins.ts',
    'package-lock.json',
  ])('builds again after %s changed', (file) => {
    const root = builtCheckout()
    // src/drawing does not exist until touch creates it, which proves that new, deeply nested
    // files count.
    touch(root, file)
    expect(arePagesStale(root, join(root, 'dist', 'pages'))).toBe(true)
  })

  it('builds pages that are missing', () => {
    const root = builtCheckout()
    expect(arePagesStale(root, join(root, 'dist', 'elsewhere'))).toBe(true)
  })
})
