/*
 * Connects two page messages to the Facebook sign-in and cookie removal and pushes their results
 * back. The configuration and the profile client are set up once, at registration, so the
 * environment must be complete by then.
 */
import { onMessages, pushTo } from '../channelRegistry'
import type { ServiceContext } from '../serviceContext'
import { clearFacebookCookies } from './facebookCookies'
import { loadFacebookConfig } from './facebookConfig'
import { facebookAuthenticate } from './facebookPopup'
import { createGraphClient, type ProfileRequest } from './graphClient'

/**
 * Registers "fb-authenticate" and "clear-facebook-cookies"; pushes go to the main window.
 * `requestProfile` replaces the Graph API client (tests).
 */
export function registerFacebookChannels(
  context: Pick<ServiceContext, 'shell' | 'guard' | 'env' | 'getMainWindow'>,
  requestProfile?: ProfileRequest,
): void {
  const { shell, getMainWindow } = context
  const config = loadFacebookConfig(context.env)
  const profileOf = requestProfile ?? createGraphClient(config)
  onMessages(shell.ipc, context.guard, {
    'fb-authenticate': () => {
      facebookAuthenticate({
        windows: shell.windows,
        session: shell.session,
        desktop: shell.desktop,
        config,
        requestProfile: profileOf,
        mainWindow: getMainWindow(),
        // Looks the main window up again for each answer, since it may have changed while the
        // popup was open.
        respond: (response) => pushTo(getMainWindow(), 'fb-login-response', response),
      })
    },
    'clear-facebook-cookies': ({ sender }) => {
      // `clearFacebookCookies` turns its failures into a result instead of rejecting, so the
      // promise needs no catch here.
      void clearFacebookCookies(shell.session, config.cookieDomain).then((result) => {
        if (result.cleared) pushTo(sender, 'facebook-cookies-cleared')
        else pushTo(sender, 'facebook-cookies-clear-failed', result.message)
      })
    },
  })
}
