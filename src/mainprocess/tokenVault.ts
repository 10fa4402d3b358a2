import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { parseText } from './channelRegistry'
import { registerOperations } from './hostOperations'
import type { MainLogger } from './mainLogger'
import type { SenderGuard } from './senderGuard'
import type { ShellIpc, ShellSecrets } from './shellApi'

// Marks a token kept without encryption. Encrypted files start with the shell's own "v1…"
// prefix, so files written before the marker existed still read as encrypted.
const plainMarker = 'plain\n'

/**
 * Keeps the access token across restarts in one file readable and writable by the user only.
 * With the operating system's keyring the file holds it encrypted for the user's account; with
 * none (Linux without a keyring) it holds it as it is — the protection browsers give the cookies
 * in their profile folder. Which of the two is in use is logged once.
 */
export function createTokenVault(secrets: ShellSecrets, filePath: string, logger: MainLogger) {
  let hasLogged = false

  function isEncrypting(): boolean {
    const isAvailable = secrets.isEncryptionAvailable()
    if (!hasLogged) {
      hasLogged = true
      logger.info(
        isAvailable
          ? 'The sign-in is kept encrypted with the system keyring'
          : 'No system keyring: the sign-in is kept in a file only this user may read',
      )
    }
    return isAvailable
  }

  function read(): string {
    const isEncrypted = isEncrypting()
    const bytes = readIfPresent(filePath)
    if (!bytes) return ''
    if (bytes.subarray(0, plainMarker.length).toString('utf8') === plainMarker) {
      const token = bytes.subarray(plainMarker.length).toString('utf8')
      // A keyring that has appeared since takes the token over.
      if (isEncrypted && token) store(token)
      return token
    }
    // Encrypted under a keyring that is gone: the user signs in again.
    if (!isEncrypted) return ''
    try {
      return secrets.decryptString(new Uint8Array(bytes))
    } catch {
      return ''
    }
  }

  function store(token: string): void {
    const content = isEncrypting()
      ? secrets.encryptString(token)
      : new TextEncoder().encode(plainMarker + token)
    writePrivateFile(filePath, content)
  }

  function clear(): void {
    rmSync(filePath, { force: true })
  }

  return { read, store, clear }
}

function readIfPresent(filePath: string): Buffer | undefined {
  try {
    return readFileSync(filePath)
  } catch {
    return undefined
  }
}

/** Replaces the file whole, created for the user alone: a fresh temporary file gets its mode. */
function writePrivateFile(filePath: string, content: Uint8Array): void {
  mkdirSync(dirname(filePath), { recursive: true, mode: 0o700 })
  const temporary = `${filePath}.tmp`
  rmSync(temporary, { force: true })
  writeFileSync(temporary, content, { mode: 0o600, flag: 'wx' })
  renameSync(temporary, filePath)
}

export function registerTokenOperations(
  ipc: ShellIpc,
  guard: SenderGuard,
  vault: ReturnType<typeof createTokenVault>,
): void {
  registerOperations(ipc, guard, 'secrets', {
    readToken: () => vault.read(),
    storeToken: (token) => vault.store(parseText(token, 'token')),
    clearToken: () => vault.clear(),
  })
}
