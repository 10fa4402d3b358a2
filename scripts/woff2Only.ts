import type { AtRule, Declaration, Plugin } from 'postcss'

/** Splits a `src` value at its top-level commas (not those inside `url(…)` or quotes). */
function splitSources(value: string): string[] {
  const sources: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let index = 0; index < value.length; index++) {
    const char = value[index]
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth++
    else if (char === ')') depth--
    else if (char === ',' && depth === 0) {
      sources.push(value.slice(start, index).trim())
      start = index + 1
    }
  }
  sources.push(value.slice(start).trim())
  return sources.filter((source) => source !== '')
}

function isKept(source: string): boolean {
  return /^local\(/i.test(source) || /format\(\s*["']?woff2["']?\s*\)/i.test(source)
}

/**
 * Keeps only the woff2 sources (and `local()` ones) of every @font-face, so the build never
 * emits the .woff, .ttf or .eot files that font packages list beside them. A face that offers
 * no woff2 at all is left as it is.
 */
export function woff2Only(): Plugin {
  return {
    postcssPlugin: 'woff2-only',
    AtRule: {
      'font-face': (face: AtRule) => {
        const sources =
          face.nodes?.filter(
            (node): node is Declaration => node.type === 'decl' && node.prop === 'src',
          ) ?? []
        const kept = sources.map((declaration) => splitSources(declaration.value).filter(isKept))
        if (!kept.some((list) => list.length > 0)) return
        sources.forEach((declaration, index) => {
          const list = kept[index] ?? []
          if (list.length === 0) declaration.remove()
          else declaration.value = list.join(', ')
        })
      },
    },
  }
}
