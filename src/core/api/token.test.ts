/*
 * Tests the token's path between module memory, protected storage and local storage. A fake host
 * keeps the protected copy in `vault`, so each test can compare it with what `readToken` returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { clearToken, loadToken, readToken, storeToken } from './token'

let vault = ''
let host: FakeHost

beforeEach(() => {
  // Storage and vault start empty, but the token module's own variable is not reset; a test must
  // store or load before it reads.
  localStorage.clear()
  vault = ''
  host = createFakeHost(
    {},
    {
      secrets: {
        readToken: async () => vault,
        storeToken: async (value: string) => void (vault = value),
        clearToken: async () => void (vault = ''),
      },
    },
  )
  installHost(host)
})

describe('token', () => {
  it('keeps the token in protected storage, never in local storage', async () => {
    await storeToken('t-1')
    expect(readToken()).toBe('t-1')
    expect(vault).toBe('t-1')
    expect(localStorage.getItem('access_token')).toBeNull()
    clearToken()
    expect(readToken()).toBeUndefined()
    // `clearToken` returns no promise to await, so this lets pending callbacks run before the
    // vault is checked.
    await Promise.resolve()
    expect(vault).toBe('')
  })

  it('reads the stored token at start', async () => {
    vault = 't-2'
    await loadToken()
    expect(readToken()).toBe('t-2')
  })

  it('moves a token left in local storage into protected storage', async () => {
    localStorage.setItem('access_token', 'old')
    await loadToken()
    expect(readToken()).toBe('old')
    expect(vault).toBe('old')
    expect(localStorage.getItem('access_token')).toBeNull()
  })
})
