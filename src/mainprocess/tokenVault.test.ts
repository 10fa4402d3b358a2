/*
 * Checks how secrets survive on disk, at two levels. The first group builds vaults directly on a
 * temporary file with a fake keyring or none; since a vault keeps no value in memory, creating a
 * second one on the same file plays the part of a restart. The second group goes through the IPC
 * operations of a started main process and checks that the token and the named secret stay in
 * separate files.
 */
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MainLogger } from './mainLogger'
import type { ShellSecrets } from './shellApi'
import { startTestMain, type TestMain } from './testing/testMain'
import { createTokenVault } from './tokenVault'

/** Like safeStorage: reversible, prefixed "v10", and the stored bytes are not the token. */
const keyring: ShellSecrets = {
  isEncryptionAvailable: () => true,
  // For example "abc" is stored as the bytes of "v10cba"; decrypting drops the three prefix
  // characters and reverses the rest.
  encryptString: (text) => new TextEncoder().encode(`v10${[...text].reverse().join('')}`),
  decryptString: (data) => [...new TextDecoder().decode(data).slice(3)].reverse().join(''),
}
/** Linux without a keyring: safeStorage refuses to encrypt. */
const noKeyring: ShellSecrets = {
  ...keyring,
  // Decryption is still inherited from `keyring`, so a vault that wrongly tried it here would get
  // the token back instead of an error.
  isEncryptionAvailable: () => false,
  encryptString: () => {
    throw new Error('Encryption is not available.')
  },
}

function tokenFile(): string {
  // The `session` folder does not exist yet, so the vault has to create it, and its mode can be
  // checked too.
  return join(mkdtempSync(join(tmpdir(), 'korvane-vault-')), 'session', 'token.bin')
}

function recordingLogger() {
  return { info: vi.fn(), warn: vi.fn() } as unknown as MainLogger & {
    info: ReturnType<typeof vi.fn>
  }
}

/**
 * Masks off the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777

describe('tokenVault', () => {
  it('keeps the token encrypted in a file readable by the user only', () => {
    const file = tokenFile()
    const vault = createTokenVault(keyring, file, recordingLogger())
    expect(vault.read()).toBe('')
    vault.store('secret-token')
    expect(readFileSync(file, 'utf8')).not.toContain('secret-token')
    expect(modeOf(file)).toBe(0o600)
    // A new vault has only the file to go by, so this proves the token was written and can be
    // decrypted.
    expect(createTokenVault(keyring, file, recordingLogger()).read()).toBe('secret-token')
    vault.clear()
    expect(existsSync(file)).toBe(false)
    expect(vault.read()).toBe('')
  })

  it('keeps the sign-in across a restart without a keyring, in a file of mode 0600', () => {
    const file = tokenFile()
    const vault = createTokenVault(noKeyring, file, recordingLogger())
    vault.store('first')
    // A stale temporary file of a wider mode must not pass its mode on.
    writeFileSync(`${file}.tmp`, 'stale', { mode: 0o644 })
    // The mode given to a write applies only when the file is created, so the vault deletes the
    // leftover first and then creates its own.
    vault.store('secret-token')
    expect(modeOf(file)).toBe(0o600)
    expect(modeOf(join(file, '..'))).toBe(0o700)
    expect(createTokenVault(noKeyring, file, recordingLogger()).read()).toBe('secret-token')
    vault.clear()
    expect(existsSync(file)).toBe(false)
  })

  it.each([
    ['with', keyring, 'The sign-in is kept encrypted with the system keyring'],
    [
      'without',
      noKeyring,
      'No system keyring: the sign-in is kept in a file only this user may read',
    ],
  ])('logs once which protection is in use %s a keyring', (_case, secrets, line) => {
    const logger = recordingLogger()
    const vault = createTokenVault(secrets, tokenFile(), logger)
    vault.read()
    vault.store('t')
    vault.read()
    // All three calls ask whether encryption is available, yet only the first one logs.
    expect(logger.info.mock.calls).toEqual([[line]])
  })

  it('moves a token kept without a keyring under encryption once a keyring appears', () => {
    const file = tokenFile()
    createTokenVault(noKeyring, file, recordingLogger()).store('secret-token')
    // This read returns the plain token and, as a side effect, stores it again encrypted.
    expect(createTokenVault(keyring, file, recordingLogger()).read()).toBe('secret-token')
    expect(readFileSync(file, 'utf8')).not.toContain('secret-token')
    // Now the file no longer starts with the plain marker, so this read takes the decrypting path.
    expect(createTokenVault(keyring, file, recordingLogger()).read()).toBe('secret-token')
  })

  it('hands out no ciphertext as a token when the keyring is gone', () => {
    const file = tokenFile()
    createTokenVault(keyring, file, recordingLogger()).store('secret-token')
    // The stored bytes lack the plain marker and cannot be decrypted now, so the answer is empty,
    // which means signing in again.
    expect(createTokenVault(noKeyring, file, recordingLogger()).read()).toBe('')
  })
})

describe('named secrets', () => {
  let main: TestMain
  const invoke = (method: string, ...args: unknown[]) =>
    main.ipc.invoke(main.mainWindow()!.webContents, `host:secrets.${method}`, args)
  const sessionFile = (name: string) => join(main.app.getPath('userData'), 'session', name)

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    main = await startTestMain({ platform: 'linux' })
  })
  afterEach(() => vi.restoreAllMocks())

  it('keeps the Baidu key in its own file beside the token, and an empty key removes it', async () => {
    await invoke('storeToken', 'secret-token')
    expect(await invoke('readSecret', 'baiduKey')).toBe('')
    await invoke('storeSecret', 'baiduKey', 'baidu-secret')
    expect(await invoke('readSecret', 'baiduKey')).toBe('baidu-secret')
    expect(modeOf(sessionFile('baidu-key.bin'))).toBe(0o600)
    expect(await invoke('readToken')).toBe('secret-token')
    // An empty value is routed to `clear`, so the file is removed rather than left holding an
    // encrypted empty string.
    await invoke('storeSecret', 'baiduKey', '')
    expect(existsSync(sessionFile('baidu-key.bin'))).toBe(false)
    expect(await invoke('readSecret', 'baiduKey')).toBe('')
    expect(await invoke('readToken')).toBe('secret-token')
  })

  // `token` is a real file's base name, `../token` tries to leave the folder, `toString` is
  // inherited by ordinary objects and so would be found by a bare lookup, and 42 is not a string.
  it.each([['token'], ['../token'], ['toString'], [42]])(
    'refuses the secret name %s, so no other file is reached',
    async (name) => {
      await invoke('storeToken', 'secret-token')
      await expect(invoke('storeSecret', name, 'x')).rejects.toThrow()
      await expect(invoke('readSecret', name)).rejects.toThrow()
      // Reading the token back shows that the refused store did not touch its file.
      expect(await invoke('readToken')).toBe('secret-token')
    },
  )
})
