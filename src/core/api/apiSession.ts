/**
 * What the backend client needs from the signed-in session above it: the locale header and what
 * a refused token means for the page. `bootstrapApp` installs the stores' answer; the token
 * itself is the client's own (see `token.ts`).
 */
export interface ApiSession {
  /** The value of the `locale` header, read before every request. */
  locale(): string
  /** Runs after a refused token (302) once the token is dropped: the user must sign in again. */
  onSignedOut(): void
}

// Until start-up installs the stores' session: no locale, and nothing else to drop.
const detachedSession: ApiSession = {
  locale: () => '',
  onSignedOut: () => undefined,
}

let session: ApiSession = detachedSession

/** Gives the client its session; called once by `bootstrapApp`, and by tests. */
export function installApiSession(next: ApiSession): void {
  session = next
}

/** The installed session. */
export function apiSession(): ApiSession {
  return session
}
