import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { MainLogger } from './mainLogger'
import type { ShellSecrets } from './shellApi'
import { createTokenVault } from './tokenVault'

const logger = { warn: vi.fn() } as unknown as MainLogger

/** Like safeStorage: reversible, and the stored bytes are not the token. */
const rot13: ShellSecrets = {
  isEncryptionAvailable: () => true,
  encryptString: (text) => new TextEncoder().encode(`v10${[...text].reverse().join('')}`),
  decryptString: (data) => [...new TextDecoder().decode(data).slice(3)].reverse().join(''),
}

describe('tokenVault', () => {
  it('keeps the token encrypted in a file readable by the user only', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'korvane-vault-')), 'session', 'token.bin')
    const vault = createTokenVault(rot13, file, logger)
    expect(vault.read()).toBe('')
    vault.store('secret-token')
    expect(readFileSync(file, 'utf8')).not.toContain('secret-token')
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(createTokenVault(rot13, file, logger).read()).toBe('secret-token')
    vault.clear()
    expect(existsSync(file)).toBe(false)
    expect(vault.read()).toBe('')
  })

  it('holds the token in memory only when no protected storage exists', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'korvane-vault-')), 'token.bin')
    const vault = createTokenVault({ ...rot13, isEncryptionAvailable: () => false }, file, logger)
    vault.store('secret-token')
    expect(vault.read()).toBe('secret-token')
    expect(existsSync(file)).toBe(false)
  })
})
