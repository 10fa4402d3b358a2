import { parseAddress } from '../../shared/webAddress'
import type { PagePolicy } from '../navigationLock'

/** The provider's addresses and our application's id there, read after ".env" is loaded. */
export interface FacebookConfig {
  /** Serves the OAuth dialog and the redirect page. */
  origin: string
  /** Serves the Graph API. */
  graphOrigin: string
  clientId: string
  cookieDomain: string
}

export function loadFacebookConfig(env: NodeJS.ProcessEnv): FacebookConfig {
  return {
    origin: env.KORVANE_FACEBOOK_ORIGIN || 'http://127.0.0.1:7804',
    graphOrigin: env.KORVANE_FACEBOOK_GRAPH_ORIGIN || 'http://127.0.0.1:7804',
    clientId: env.KORVANE_FACEBOOK_CLIENT_ID || '1234567890',
    cookieDomain: env.KORVANE_FACEBOOK_COOKIE_DOMAIN || '127.0.0.1',
  }
}

export const graphVersion = 'v18.0'
export const profileFields = ['id', 'name', 'picture.width(800).height(800)'] as const

/**
 * The provider's own pages, where its sign-in may lead: its web origin, and https pages on its
 * cookie domain (the sign-in moves between the provider's sub-domains).
 */
export function providerPages(config: FacebookConfig): PagePolicy {
  const origin = new URL(config.origin).origin
  const domain = config.cookieDomain.replace(/^\./, '').toLowerCase()
  return (address) => {
    const url = parseAddress(address)
    if (!url) return false
    if (url.origin === origin) return true
    const host = url.hostname
    return url.protocol === 'https:' && (host === domain || host.endsWith(`.${domain}`))
  }
}

export function redirectAddress(config: FacebookConfig): string {
  return `${config.origin}/connect/login_success.html`
}

/** The OAuth dialog, query in the provider's documented order; `state` ties the answer to us. */
export function dialogAddress(config: FacebookConfig, state: string): string {
  const query = [
    `client_id=${encodeURIComponent(config.clientId)}`,
    // The provider matches the redirect address literally, so it goes in unencoded.
    `redirect_uri=${redirectAddress(config)}`,
    'response_type=token,granted_scopes',
    'scope=email',
    'display=popup',
    `state=${state}`,
  ]
  return `${config.origin}/${graphVersion}/dialog/oauth?${query.join('&')}`
}
