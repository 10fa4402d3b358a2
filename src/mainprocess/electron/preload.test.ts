/*
 * Loads the preload against a mocked `electron` and checks the API object it hands to the page.
 * The mock keeps that object in `exposed` and records the IPC calls on `ipcRenderer`, so a test
 * calls the API as the page would and then reads what was forwarded. The records are not reset
 * between the tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { hostApiGlobal } from '../../shared/hostApi'
import { listOperations } from '../../shared/hostOperations'

const exposed: Record<string, unknown> = {}
const ipcRenderer = {
  invoke: vi.fn(async (...args: unknown[]) => args),
  send: vi.fn(),
  sendSync: vi.fn(() => 'answer'),
  on: vi.fn(),
  removeListener: vi.fn(),
}

vi.mock('electron', () => ({
  contextBridge: { exposeInMainWorld: (key: string, api: unknown) => (exposed[key] = api) },
  ipcRenderer,
}))

// Imported dynamically because the mock factory reads `ipcRenderer`: a static import would be
// hoisted above that constant and fail on it.
await import('./preload')

type Exposed = Record<string, (...args: unknown[]) => unknown> & {
  system: Record<string, (...args: unknown[]) => Promise<unknown>>
}
const api = exposed[hostApiGlobal] as Exposed

describe('preload', () => {
  it('exposes the host API with every operation group', () => {
    expect(Object.keys(api).sort()).toEqual(
      [
        'invoke',
        'send',
        'sendSync',
        'on',
        'localFileUrl',
        ...new Set(listOperations().map((op) => op.group)),
      ].sort(),
    )
  })

  it('lets only the contract channels through', async () => {
    await expect(api.invoke!('getPath', 'temp')).resolves.toEqual(['getPath', 'temp'])
    await expect(api.invoke!('evil')).rejects.toThrow("Unknown channel 'evil'")
    api.send!('copy', 'x')
    // An unknown channel is dropped silently here, while `invoke` rejects and `on` and `sendSync`
    // throw at once.
    api.send!('evil', 'x')
    expect(ipcRenderer.send.mock.calls).toEqual([['copy', 'x']])
    expect(() => api.on!('evil', () => undefined)).toThrow()
    expect(() => api.sendSync!('evil')).toThrow()
  })

  it('carries an operation on its own channel and unsubscribes a push', async () => {
    await api.system.openExternal!('https://help.example/')
    expect(ipcRenderer.invoke).toHaveBeenLastCalledWith(
      'host:system.openExternal',
      'https://help.example/',
    )
    const stop = api.on!('windowMaximized', () => undefined) as () => void
    stop()
    // The preload registers a wrapper, not the page's callback, so unsubscribing must pass the
    // very function that `ipcRenderer.on` received.
    expect(ipcRenderer.removeListener).toHaveBeenCalledWith(
      'windowMaximized',
      ipcRenderer.on.mock.calls[0]![1],
    )
  })
})
