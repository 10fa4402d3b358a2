import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { secretNames, type SecretName } from '../shared/operationArguments'
import { registerOperations } from './operationRegistry'
import type { MainLogger } from './mainLogger'
import type { ServiceContext } from './serviceContext'
import type { ShellSecrets } from './shellApi'

// Marks a token kept without encryption. Encrypted files start with the shell's own "v1…"
// prefix, so files written before the marker existed still read as encrypted.
const plainMarker = 'plain\n'

/** The two log lines of a vault: which protection keeps what it holds. */
interface ProtectionLines {
  encrypted: string
  plain: string
}

const tokenLines: ProtectionLines = {
  encrypted: 'The sign-in is kept encrypted with the system keyring',
  plain: 'No system keyring: the sign-in is kept in a file only this user may read',
}

/**
 * Keeps the access token across restarts in one file readable and writable by the user only.
 * With the operating system's keyring the file holds it encrypted for the user's account; with
 * none (Linux without a keyring) it holds it as it is — the protection browsers give the cookies
 * in their profile folder. Which of the two is in use is logged once.
 */
export function createTokenVault(secrets: ShellSecrets, filePath: string, logger: MainLogger) {
  return createSecretVault(secrets, filePath, logger, tokenLines)
}

/** One secret in its own file, kept as the token is; the log lines name what it holds. */
function createSecretVault(
  secrets: ShellSecrets,
  filePath: string,
  logger: MainLogger,
  lines: ProtectionLines,
) {
  let hasLogged = false

  function isEncrypting(): boolean {
    const isAvailable = secrets.isEncryptionAvailable()
    if (!hasLogged) {
      hasLogged = true
      logger.info(isAvailable ? lines.encrypted : lines.plain)
    }
    return isAvailable
  }

  function read(): string {
    const isEncrypted = isEncrypting()
    const bytes = readIfPresent(filePath)
    if (!bytes) return ''
    if (bytes.subarray(0, plainMarker.length).toString('utf8') === plainMarker) {
      const value = bytes.subarray(plainMarker.length).toString('utf8')
      // A keyring that has appeared since takes the value over.
      if (isEncrypted && value) store(value)
      return value
    }
    // Encrypted under a keyring that is gone: the user signs in (or types the secret) again.
    if (!isEncrypted) return ''
    try {
      return secrets.decryptString(new Uint8Array(bytes))
    } catch {
      return ''
    }
  }

  function store(value: string): void {
    const content = isEncrypting()
      ? secrets.encryptString(value)
      : new TextEncoder().encode(plainMarker + value)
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

type SecretVault = ReturnType<typeof createSecretVault>

/** What each named secret is called in the log, and its file beside the token's. */
const namedSecrets: Record<SecretName, { fileName: string; label: string }> = {
  baiduKey: { fileName: 'baidu-key.bin', label: 'the Baidu translation key' },
}

/** The vaults of the named secrets, each in its own file in the token's folder. */
function createNamedVaults(
  secrets: ShellSecrets,
  folder: string,
  logger: MainLogger,
): Record<SecretName, SecretVault> {
  const entries = secretNames.map((name) => {
    const { fileName, label } = namedSecrets[name]
    const vault = createSecretVault(secrets, join(folder, fileName), logger, {
      encrypted: `${capitalise(label)} is kept encrypted with the system keyring`,
      plain: `No system keyring: ${label} is kept in a file only this user may read`,
    })
    return [name, vault] as const
  })
  return Object.fromEntries(entries) as Record<SecretName, SecretVault>
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/** The token and the named secrets for the page, each kept in a file of the user-data folder. */
export function registerSecretOperations({
  shell,
  guard,
  logger,
}: Pick<ServiceContext, 'shell' | 'guard' | 'logger'>): void {
  const folder = join(shell.app.getPath('userData'), 'session')
  const vault = createTokenVault(shell.secrets, join(folder, 'token.bin'), logger)
  const namedVaults = createNamedVaults(shell.secrets, folder, logger)
  registerOperations(shell.ipc, guard, 'secrets', {
    readToken: () => vault.read(),
    storeToken: (token) => vault.store(token),
    clearToken: () => vault.clear(),
    readSecret: (name) => namedVaults[name].read(),
    storeSecret: (name, value) => {
      if (value) namedVaults[name].store(value)
      else namedVaults[name].clear()
    },
  })
}
