import { onMessages, pushTo } from '../channelRegistry'
import type { ServiceContext } from '../mainEntry'
import type { ShellWindow } from '../shellApi'
import { clearFacebookCookies } from './facebookCookies'
import { loadFacebookConfig } from './facebookConfig'
import { facebookAuthenticate } from './facebookPopup'
import { createGraphClient, type ProfileRequest } from './graphClient'

export interface FacebookChannelsContext extends ServiceContext {
  getMainWindow(): ShellWindow | undefined
  /** Replaces the Graph API client (tests). */
  requestProfile?: ProfileRequest
}

/** Registers "fb-authenticate" and "clear-facebook-cookies"; pushes go to the main window. */
export function registerFacebookChannels(context: FacebookChannelsContext): void {
  const { shell, getMainWindow } = context
  const config = loadFacebookConfig(context.env)
  const requestProfile = context.requestProfile ?? createGraphClient(config)
  onMessages(shell.ipc, context.guard, {
    'fb-authenticate': () => {
      facebookAuthenticate({
        windows: shell.windows,
        session: shell.session,
        desktop: shell.desktop,
        config,
        requestProfile,
        mainWindow: getMainWindow(),
        respond: (response) => pushTo(getMainWindow(), 'fb-login-response', response),
      })
    },
    'clear-facebook-cookies': ({ sender }) => {
      void clearFacebookCookies(shell.session, config.cookieDomain).then((result) => {
        if (result.cleared) pushTo(sender, 'facebook-cookies-cleared')
        else pushTo(sender, 'facebook-cookies-clear-failed', result.message)
      })
    },
  })
}
