import { getHost } from '../platform/host'

/** Where older versions kept the token in the clear; read once and moved. */
const legacyKey = 'access_token'

let token = ''

/**
 * Reads the stored token from the shell's protected storage, once at start. A token that an
 * older version left in local storage moves into protected storage.
 */
export async function loadToken(): Promise<void> {
  const legacy = localStorage.getItem(legacyKey)
  if (legacy) {
    localStorage.removeItem(legacyKey)
    await storeToken(legacy)
    return
  }
  token = await getHost().secrets.readToken()
}

/** The bearer token of the signed-in user, or undefined; read before every request. */
export function readToken(): string | undefined {
  return token || undefined
}

/** Stores the token of a new sign-in. */
export async function storeToken(value: string): Promise<void> {
  token = value
  await getHost().secrets.storeToken(value)
}

/** Drops the token: after a sign-out or a refused token. */
export function clearToken(): void {
  token = ''
  getHost()
    .secrets.clearToken()
    .catch((error: unknown) => console.error('The token could not be removed:', error))
}
