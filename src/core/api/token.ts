const storageKey = 'access_token'
/** The cache holds this until storage has given a token. */
const unread = '1'

let cachedToken = unread

/**
 * The bearer token of the signed-in user, or undefined. Storage is read again on every call
 * until it holds a token; after that the cached token is used until it is cleared.
 */
export function readToken(): string | undefined {
  if (cachedToken === unread) {
    const stored = localStorage.getItem(storageKey)
    if (stored) cachedToken = stored
  }
  return cachedToken === unread ? undefined : cachedToken
}

/** Stores the token of a new sign-in. */
export function storeToken(token: string): void {
  localStorage.setItem(storageKey, token)
  cachedToken = token
}

/** Drops the token: after a sign-out or a refused token. */
export function clearToken(): void {
  localStorage.removeItem(storageKey)
  cachedToken = unread
}
