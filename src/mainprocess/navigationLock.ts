import { isWebAddress, parseAddress } from '../shared/webAddress'
import { appScheme } from './appScheme'
import type { ShellDesktop, ShellWindow } from './shellApi'

/** Whether an address is one of a window's own pages. */
export type PagePolicy = (address: string) => boolean

/**
 * The main window's own pages: those of the app scheme, or in a development run those of the
 * development server. Only they may carry the preload's channels.
 */
export function ownPages(developmentAddress: string | null): PagePolicy {
  const developmentOrigin = developmentAddress ? new URL(developmentAddress).origin : null
  return (address) => {
    const url = parseAddress(address)
    if (!url) return false
    if (developmentOrigin) return url.origin === developmentOrigin
    return url.protocol === `${appScheme}:` && url.host === 'index.html'
  }
}

/**
 * Keeps a window on its own pages: any other navigation is stopped, a new-window request for a
 * web address opens in the system browser instead, and no page is embedded as a guest (no
 * screen uses one).
 */
export function lockNavigation(
  window: ShellWindow,
  isOwnPage: PagePolicy,
  desktop: Pick<ShellDesktop, 'openExternal'>,
): void {
  const contents = window.webContents
  contents.on('will-navigate', (event, url) => {
    if (!isOwnPage(url)) event.preventDefault()
  })
  contents.setWindowOpenHandler(({ url }) => {
    if (isWebAddress(url)) desktop.openExternal(url).catch(() => undefined)
    return { action: 'deny' }
  })
  contents.on('will-attach-webview', (event) => event.preventDefault())
}
