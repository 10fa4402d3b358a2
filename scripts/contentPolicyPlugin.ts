import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../src/shared/contentPolicy.ts'

const placeholder = '%KORVANE_CONTENT_POLICY%'

/**
 * Fills the content security policy into the meta tag of index.html, from the one definition
 * the shells send as a header too. The development server injects its styles as inline style
 * elements, so only there are they allowed.
 */
export function contentPolicyPlugin(): Plugin {
  let policy = contentSecurityPolicy
  return {
    name: 'korvane-content-policy',
    configResolved(config) {
      if (config.command === 'serve') {
        policy = policy.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
      }
    },
    transformIndexHtml(html) {
      if (!html.includes(placeholder)) throw new Error(`index.html lost its ${placeholder} tag`)
      return html.replace(placeholder, policy)
    },
  }
}
