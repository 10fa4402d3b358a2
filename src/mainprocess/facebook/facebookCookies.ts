import type { ShellSession } from '../shellApi'
import { errorMessage } from '../../shared/errorMessage'

export type CookieClearing = { cleared: true } | { cleared: false; message: string }

/**
 * Removes the provider's cookies from the default profile. Answers only once every removal has
 * settled, so the page signs out after the cookies are really gone; one failed removal fails it.
 */
export async function clearFacebookCookies(
  session: ShellSession,
  domain: string,
): Promise<CookieClearing> {
  try {
    const cookies = await session.getCookies({ domain })
    const removals = await Promise.allSettled(
      cookies.map((cookie) => {
        const host = (cookie.domain ?? domain).replace(/^\./, '')
        const address = `${cookie.secure ? 'https' : 'http'}://${host}${cookie.path ?? '/'}`
        return session.removeCookie(address, cookie.name)
      }),
    )
    const failure = removals.find((removal) => removal.status === 'rejected')
    if (failure) throw failure.reason
    return { cleared: true }
  } catch (error) {
    console.error('Error clearing Facebook cookies:', error)
    return { cleared: false, message: errorMessage(error) }
  }
}
