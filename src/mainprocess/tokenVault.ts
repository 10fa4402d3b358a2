import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { parseText } from './channelRegistry'
import { registerOperations } from './hostOperations'
import type { MainLogger } from './mainLogger'
import type { SenderGuard } from './senderGuard'
import type { ShellIpc, ShellSecrets } from './shellApi'

/**
 * Keeps the access token encrypted for the user's account in a file readable by the user only.
 * Without encryption the token lives in memory alone, so it is never written in the clear.
 */
export function createTokenVault(secrets: ShellSecrets, filePath: string, logger: MainLogger) {
  let memory = ''

  function read(): string {
    if (!secrets.isEncryptionAvailable()) return memory
    try {
      return secrets.decryptString(new Uint8Array(readFileSync(filePath)))
    } catch {
      return ''
    }
  }

  function store(token: string): void {
    memory = token
    if (!secrets.isEncryptionAvailable()) {
      logger.warn('No protected storage: the sign-in lasts until the application quits')
      return
    }
    mkdirSync(dirname(filePath), { recursive: true })
    const temporary = `${filePath}.tmp`
    writeFileSync(temporary, secrets.encryptString(token), { mode: 0o600 })
    renameSync(temporary, filePath)
  }

  function clear(): void {
    memory = ''
    rmSync(filePath, { force: true })
  }

  return { read, store, clear }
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
