import { beforeEach } from 'vitest'
import { createFakeHost } from './fakeHost'
import { installHost } from './host'

// Every page test starts with a quiet shell; a test that needs more installs its own.
beforeEach(() => {
  let token = ''
  const kept = new Map<string, string>()
  installHost(
    createFakeHost(
      {},
      {
        secrets: {
          readToken: async () => token,
          storeToken: async (value: string) => void (token = value),
          clearToken: async () => void (token = ''),
          readSecret: async (name: string) => kept.get(name) ?? '',
          storeSecret: async (name: string, value: string) => void kept.set(name, value),
        },
      },
    ),
  )
})
