import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Font, woff2 } from 'fonteditor-core'
import type { Plugin } from 'vite'

/** The module that names the interface face's file and the characters it holds. */
const interfaceFontModule = 'virtual:interface-font'
const resolvedId = `\0${interfaceFontModule}`
const repository = join(import.meta.dirname, '..')
const require = createRequire(import.meta.url)
/** The shipped faces the interface face is cut from: simplified first, traditional for the rest. */
const sourceSheets = ['@fontsource/noto-sans-sc/400.css', '@fontsource/noto-sans-tc/400.css']

interface SliceFace {
  file: string
  ranges: [number, number][]
}

/** The @font-face rules of a shipped style sheet: each slice's woff2 file and unicode ranges. */
export function sliceFaces(css: string, folder: string): SliceFace[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].flatMap(([, body = '']) => {
    const file = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(body)?.[1]
    const ranges = /unicode-range:\s*([^;]+)/.exec(body)?.[1]
    if (!file || !ranges) return []
    const spans = ranges.split(',').map((range): [number, number] => {
      const [low = '', high] = range.trim().replace(/^U\+/i, '').split('-')
      return [parseInt(low, 16), parseInt(high ?? low, 16)]
    })
    return [{ file: join(folder, file), ranges: spans }]
  })
}

async function sourceFiles(folder: string): Promise<string[]> {
  const found: string[] = []
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) found.push(...(await sourceFiles(path)))
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) found.push(path)
  }
  return found
}

/**
 * The characters the interface can show: printable ASCII and every other character written in
 * the product's sources (catalogues, fixed texts, templates), tests left out.
 */
export async function interfaceCharacters(folder = join(repository, 'src')): Promise<number[]> {
  const found = new Set<number>()
  for (let code = 0x20; code < 0x7f; code++) found.add(code)
  for (const file of await sourceFiles(folder)) {
    for (const char of await readFile(file, 'utf8')) {
      const code = char.codePointAt(0) ?? 0
      if (code >= 0x80) found.add(code)
    }
  }
  return [...found].sort((a, b) => a - b)
}

/** The characters as a CSS unicode range, neighbours joined. */
export function unicodeRange(codes: readonly number[]): string {
  const spans: string[] = []
  for (let start = 0; start < codes.length;) {
    let end = start
    while (codes[end + 1] === codes[end]! + 1) end++
    const [low, high] = [codes[start]!, codes[end]!].map((code) => code.toString(16).toUpperCase())
    spans.push(low === high ? `U+${low}` : `U+${low}-${high}`)
    start = end + 1
  }
  return spans.join(',')
}

/** One woff2 face holding exactly these characters, cut from the shipped slices that hold them. */
export async function cutInterfaceFont(codes: readonly number[]): Promise<Buffer> {
  await woff2.init()
  let missing = new Set(codes)
  let merged: InstanceType<typeof Font> | undefined
  for (const sheet of sourceSheets) {
    const path = require.resolve(sheet)
    for (const face of sliceFaces(await readFile(path, 'utf8'), dirname(path))) {
      const wanted = [...missing].filter((code) =>
        face.ranges.some(([low, high]) => code >= low && code <= high),
      )
      if (wanted.length === 0) continue
      for (const code of wanted) missing.delete(code)
      const font = Font.create(await readFile(face.file), { type: 'woff2', subset: wanted })
      merged = merged ? merged.merge(font, { scale: 1 }) : font
    }
  }
  if (!merged) throw new Error('No shipped face holds the interface characters')
  missing = new Set([...missing].filter((code) => code > 0x7e))
  if (missing.size) console.warn(`No shipped face holds ${missing.size} interface characters`)
  return merged.write({ type: 'woff2' }) as Buffer
}

/** The face for these characters, cut once and kept under node_modules/.cache. */
async function cachedInterfaceFont(codes: readonly number[]): Promise<Buffer> {
  const versions = sourceSheets.map((sheet) => require(`${sheet.split('/400')[0]}/package.json`))
  const key = createHash('sha256')
    .update(JSON.stringify({ codes, versions: versions.map((pkg) => pkg.version) }))
    .digest('hex')
    .slice(0, 16)
  const cached = join(repository, 'node_modules', '.cache', 'interface-font', `${key}.woff2`)
  if (existsSync(cached)) return readFile(cached)
  const font = await cutInterfaceFont(codes)
  await mkdir(dirname(cached), { recursive: true })
  await writeFile(cached, font)
  return font
}

/**
 * `virtual:interface-font`: the address of a small face holding only the interface's own
 * characters, and their unicode range. A build emits the face as a hashed asset beside the
 * chunks; the development server inlines it.
 */
export function interfaceFont(): Plugin {
  let isBuild = false
  return {
    name: 'korvane-interface-font',
    configResolved: (config) => void (isBuild = config.command === 'build'),
    resolveId: (id) => (id === interfaceFontModule ? resolvedId : undefined),
    async load(id) {
      if (id !== resolvedId) return undefined
      const codes = await interfaceCharacters()
      const font = await cachedInterfaceFont(codes)
      const range = JSON.stringify(unicodeRange(codes))
      if (!isBuild) {
        const inline = `data:font/woff2;base64,${font.toString('base64')}`
        return `export const interfaceFontUrl = ${JSON.stringify(inline)}\nexport const interfaceUnicodeRange = ${range}\n`
      }
      const hash = createHash('sha256').update(font).digest('hex').slice(0, 8)
      const fileName = `assets/interface-${hash}.woff2`
      this.emitFile({ type: 'asset', fileName, source: font })
      // Chunks lie in assets/ beside the face.
      const url = `new URL(/* @vite-ignore */ ${JSON.stringify(`./interface-${hash}.woff2`)}, import.meta.url).href`
      return `export const interfaceFontUrl = ${url}\nexport const interfaceUnicodeRange = ${range}\n`
    },
  }
}
