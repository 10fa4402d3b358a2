import { randomBytes } from 'node:crypto'
import type { FacebookProfile, FbLoginResponse } from '../../shared/channels'
import { lockNavigation } from '../navigationLock'
import type { ShellDesktop, ShellSession, ShellWindow, WindowFactory } from '../shellApi'
import {
  dialogAddress,
  providerPages,
  redirectAddress,
  type FacebookConfig,
} from './facebookConfig'
import type { ProfileRequest } from './graphClient'

export interface FacebookSignInOptions {
  windows: WindowFactory
  session: ShellSession
  /** Where links that open a new window go: the system browser. */
  desktop: Pick<ShellDesktop, 'openExternal'>
  config: FacebookConfig
  requestProfile: ProfileRequest
  mainWindow: ShellWindow | undefined
  respond(response: FbLoginResponse): void
}

/** What an address the popup reached tells: a token, the provider's error, or nothing. */
export type RedirectOutcome = { token: string } | { error: true } | undefined

/**
 * Reads a token or an error from an address, but only from our redirect page carrying our
 * `state`: any other page could put "access_token=" in its address.
 */
export function readRedirect(address: string, redirect: string, state: string): RedirectOutcome {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  const expected = new URL(redirect)
  if (url.origin !== expected.origin || url.pathname !== expected.pathname) return undefined
  const params = new URLSearchParams(`${url.search.slice(1)}&${url.hash.slice(1)}`)
  if (params.get('state') !== state) return undefined
  const token = /access_token=([^&]*)/.exec(address)?.[1]
  if (token) return { token }
  if (/\?error=./.test(address)) return { error: true }
  return undefined
}

function isProfile(reply: unknown): reply is FacebookProfile {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    Object.keys(reply).length > 0 &&
    !('error' in reply)
  )
}

function createPopup(windows: WindowFactory, parent: ShellWindow | undefined): ShellWindow {
  return windows.create({
    width: 450,
    height: 300,
    show: false,
    modal: true,
    parent,
    // The provider's pages get no preload, so no channels and no system access.
    webPreferences: {
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
    },
  })
}

/** Shows the popup after every load and hands over every address it may reach. */
function watchAddresses(
  popup: ShellWindow,
  session: ShellSession,
  redirect: string,
  inspect: (address: string) => void,
): void {
  const contents = popup.webContents
  contents.on('did-finish-load', () => {
    if (!popup.isDestroyed()) popup.show()
  })
  contents.on('will-navigate', (_event, url) => inspect(url))
  contents.on('will-redirect', (_event, url) => inspect(url))
  session.onCompleted({ urls: [`${redirect}*`] }, (details) => {
    if (details.url.startsWith(redirect)) inspect(details.url)
  })
}

/** Runs one sign-in in a modal popup; the result arrives through `respond`. */
export function facebookAuthenticate(options: FacebookSignInOptions): void {
  const { config } = options
  const redirect = redirectAddress(config)
  const state = randomBytes(16).toString('hex')
  const popup = createPopup(options.windows, options.mainWindow)
  lockNavigation(popup, providerPages(config), options.desktop)
  let isPending = true
  let hasToken = false

  const fetchProfile = async (token: string) => {
    try {
      const reply = await options.requestProfile(token)
      options.respond(
        isProfile(reply)
          ? { success: true, user: reply }
          : { success: false, error: 'Failed to retrieve user data' },
      )
    } catch {
      options.respond({ success: false, error: 'Failed to retrieve user data' })
    }
  }

  const inspect = (address: string) => {
    if (!isPending || popup.isDestroyed()) return
    const outcome = readRedirect(address, redirect, state)
    if (!outcome) return
    isPending = false
    if ('token' in outcome) {
      hasToken = true
      void fetchProfile(outcome.token)
    } else {
      // No profile can be read without a token.
      options.respond({ success: false, error: 'Failed to retrieve user data' })
    }
    popup.close()
  }

  watchAddresses(popup, options.session, redirect, inspect)
  popup.on('closed', () => {
    isPending = false
    if (!hasToken) options.respond({ success: false, error: 'The popup window was closed' })
  })
  popup.loadURL(dialogAddress(config, state)).catch(() => undefined)
}
