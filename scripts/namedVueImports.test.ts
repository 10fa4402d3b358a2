/*
 * Runs the rewrite on the installed library's real code, so an upgrade that changes the expected
 * import or lookup fails here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { catalogueBuild, withNamedVueImports } from './namedVueImports'

const require = createRequire(import.meta.url)
const library = readFileSync(require.resolve(catalogueBuild), 'utf8')

describe('withNamedVueImports', () => {
  it('leaves the installed catalogue library no whole-namespace import of Vue', () => {
    const code = withNamedVueImports(library)
    expect(code).not.toMatch(/import\s*\*\s*as\s+\w+\s+from\s*["']vue["']/)
    // The match is case-sensitive, so the module name "vue" and vueGetCurrentInstance may stay.
    expect(code).not.toMatch(/\bVue\b/)
    expect(code).toContain('return vueGetCurrentInstance()')
  })

  it('refuses code that no longer has the expected import', () => {
    // Renaming the binding is enough, because the import is matched as exact text.
    expect(() => withNamedVueImports(library.replace('import*as Vue', 'import*as V'))).toThrow(
      'no longer imports Vue as expected',
    )
  })
})
