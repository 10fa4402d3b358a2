/*
 * Runs the config store against two places of storage: `localStorage` for the ordinary fields, and
 * the variable `kept`, which plays the shell's protected storage through the fake host. A restart
 * swaps in a new Pinia and leaves both places as they are, so whatever the new store holds must
 * have come from one of them.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { useConfigStore } from './configStore'
import { persistedStatePlugin } from './persistedStatePlugin'

let host: FakeHost
let kept: string

function restart(): void {
  const pinia = createPinia().use(persistedStatePlugin)
  // Pinia holds back plugins added by `use` until it is installed in an app; without this
  // throwaway app nothing would be saved or restored.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

beforeEach(() => {
  localStorage.clear()
  kept = ''
  host = createFakeHost(
    {},
    {
      secrets: {
        readSecret: async () => kept,
        storeSecret: async (_name, value) => void (kept = value),
      },
    },
  )
  installHost(host)
  restart()
})

/**
 * Counts over the whole test, since the host and its record of calls outlive a restart.
 */
const storeCalls = () => host.invoked.filter((call) => call.channel.endsWith('storeSecret'))

describe('configStore', () => {
  it('keeps the Baidu key in protected storage only, and gets it back after a restart', async () => {
    const config = useConfigStore()
    config.setLocalPath('/data/projects')
    config.baiduApiKey = '20260101000000001'
    config.baiduApiSercet = 'korvane-standin-key'
    config.setIBaiduTransition(true)
    // The store hands the key over from a watcher and does not wait for the reply, so the test has
    // to poll for it.
    await vi.waitFor(() => expect(kept).toBe('korvane-standin-key'))
    expect(localStorage.getItem('configStore')).not.toContain('korvane-standin-key')

    restart()
    const restarted = useConfigStore()
    // The key is not among the persisted paths, so it stays empty until `loadBaiduKey` has run.
    expect(restarted.baiduApiSercet).toBe('')
    await restarted.loadBaiduKey()
    expect(restarted.$state).toEqual({
      localPath: '/data/projects',
      baiduApiKey: '20260101000000001',
      baiduApiSercet: 'korvane-standin-key',
      isBaiduTransition: true,
    })
    // Gives the watcher the tick in which it could store the key again. It returns early because
    // the refilled key equals the remembered one, so the count stays at the one call made before
    // the restart.
    await nextTick()
    // Refilling the key does not hand it back to the shell.
    expect(storeCalls()).toHaveLength(1)
  })

  it('hands an emptied key to the shell, which then keeps none', async () => {
    kept = 'old-key'
    const config = useConfigStore()
    // Loading first matters: the store then remembers 'old-key', so the empty value differs from
    // it and is sent. Without the load, the key would be empty already and nothing would change.
    await config.loadBaiduKey()
    config.baiduApiSercet = ''
    await vi.waitFor(() => expect(kept).toBe(''))
    expect(storeCalls().map((call) => call.args)).toEqual([['baiduKey', '']])
  })

  it('starts without a key when protected storage cannot be read, and logs no key', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // With no secret functions given, both reading and storing fail in this test.
    installHost(createFakeHost({}, { secrets: {} }))
    const config = useConfigStore()
    await config.loadBaiduKey()
    expect(config.baiduApiSercet).toBe('')
    config.baiduApiSercet = 'typed-key'
    // One error comes from the failed read, the other from the failed attempt to store the typed
    // key.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2))
    expect(JSON.stringify(errors.mock.calls)).not.toContain('typed-key')
    errors.mockRestore()
  })
})
