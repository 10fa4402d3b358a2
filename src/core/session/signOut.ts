import { clearToken } from '../api/token'
import { userLogout } from '../api/userEndpoints'
import { getHost } from '../platform/host'

/** How long the sign-out waits for the provider's cookies to be cleared. */
const cookieClearWait = 3000

/** Resolves once the main process has answered the cookie clearing, or after the wait. */
export function clearFacebookCookies(
  wait = cookieClearWait,
): Promise<'cleared' | 'failed' | 'no answer'> {
  const host = getHost()
  return new Promise((resolve) => {
    const stops: (() => void)[] = []
    const finish = (outcome: 'cleared' | 'failed' | 'no answer') => {
      for (const stop of stops) stop()
      clearTimeout(timer)
      resolve(outcome)
    }
    const timer = setTimeout(() => finish('no answer'), wait)
    stops.push(host.on('facebook-cookies-cleared', () => finish('cleared')))
    stops.push(host.on('facebook-cookies-clear-failed', () => finish('failed')))
    host.send('clear-facebook-cookies')
  })
}

/**
 * Clears the provider's cookies and signs out at the backend. The local token goes whatever
 * either answers: a sign-out must not leave the user half signed in.
 */
export async function signOutEverywhere(): Promise<void> {
  const cookies = await clearFacebookCookies()
  if (cookies !== 'cleared') console.warn(`[account] Facebook cookies: ${cookies}`)
  try {
    await userLogout()
  } catch (error) {
    console.warn('[account] The backend sign-out failed:', error)
  }
  clearToken()
}
