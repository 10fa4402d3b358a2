import type { Plugin } from 'vite'

/** The catalogue library's build that the page bundles (scripts/pagePlugins.ts). */
export const catalogueBuild = 'vue-i18n/dist/vue-i18n.runtime.esm-browser.prod.js'

const namespaceImport = 'import*as Vue from"vue";'
// Vue 3.5 exports no "currentInstance", so the lookup always ends in getCurrentInstance().
const instanceLookup =
  'function getCurrentInstance(){const e="currentInstance";return e in Vue?Vue[e]:Vue.getCurrentInstance()}'

/**
 * The catalogue library's code with its one whole-namespace import of Vue made a named one. That
 * import, read by a computed name, keeps every export of Vue in the bundle; named, the bundler
 * drops what no module uses. Fails when the library's code is no longer as expected, so an
 * upgrade cannot silently bring the namespace back.
 */
export function withNamedVueImports(code: string): string {
  if (!code.includes(namespaceImport) || !code.includes(instanceLookup))
    throw new Error(`${catalogueBuild} no longer imports Vue as expected`)
  return code
    .replace(namespaceImport, 'import{getCurrentInstance as vueGetCurrentInstance}from"vue";')
    .replace(instanceLookup, 'function getCurrentInstance(){return vueGetCurrentInstance()}')
}

/** Applies `withNamedVueImports` to the catalogue library in a page build. */
export function namedVueImports(): Plugin {
  return {
    name: 'korvane-named-vue-imports',
    apply: 'build',
    transform: {
      filter: { id: /vue-i18n\.runtime\.esm-browser\.prod\.js$/ },
      handler: (code) => withNamedVueImports(code),
    },
  }
}
