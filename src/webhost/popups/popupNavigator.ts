import type { Cookie } from '../../mainprocess/shellApi'
import type { NodeSession, WindowNavigator } from '../../mainprocess/nodeShell'

const maxRedirects = 20

function withoutFragment(address: string): string {
  const url = new URL(address)
  url.hash = ''
  return url.href
}

/** Keeps the cookies a page sets in the profile, so clearing them has something to clear. */
function storeCookies(session: NodeSession, address: string, headers: Headers): void {
  for (const line of headers.getSetCookie()) {
    const [pair = '', ...attributes] = line.split(';').map((part) => part.trim())
    const name = pair.split('=')[0] ?? ''
    if (!name) continue
    const cookie: Cookie = { name, domain: new URL(address).hostname, path: '/', secure: false }
    for (const attribute of attributes) {
      const [key = '', value = ''] = attribute.split('=')
      if (/^domain$/i.test(key)) cookie.domain = value
      if (/^path$/i.test(key)) cookie.path = value
      if (/^secure$/i.test(key)) cookie.secure = true
    }
    session.setCookie(cookie)
  }
}

/**
 * Loads http(s) addresses in windows without the preload the way a browser would: each redirect
 * is offered as "will-redirect" (a listener may stop it), the final answer completes a request
 * of the profile (its address without the fragment, as the network sees it), then the page has
 * finished loading. The main window's own pages are not followed.
 */
export function createPopupNavigator(getSession: () => NodeSession): WindowNavigator {
  return async (window, url) => {
    if (!/^https?:/i.test(url) || window.options.webPreferences.preload) return undefined
    let address = url
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const response = await fetch(address, { redirect: 'manual' })
      await response.arrayBuffer()
      if (window.isDestroyed()) return undefined
      storeCookies(getSession(), address, response.headers)
      const location = response.headers.get('location')
      if (response.status >= 300 && response.status < 400 && location) {
        const next = new URL(location, address).href
        if (window.webContents.listeners.emitPreventable('will-redirect', next)) return address
        if (window.isDestroyed()) return undefined
        address = next
        continue
      }
      const completed = { url: withoutFragment(address), resourceType: 'mainFrame' }
      getSession().completedListener?.({ ...completed, statusCode: response.status })
      if (window.isDestroyed()) return undefined
      window.finishLoad()
      return address
    }
    throw new Error('ERR_TOO_MANY_REDIRECTS')
  }
}
