// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import { ok } from '../../../standins/backend/envelope'
import { loadConfig, setConfig } from '../config'
import { useCouldStore } from './couldStore'
import { useRuntimeStore } from './runtimeStore'

const sdConfig = { sampler: ['Euler a'], widthMin: 64, widthMax: 2048 }
let standin: BackendStandin

beforeAll(async () => {
  standin = await startBackendStandin({
    log: () => undefined,
    routes: {
      '/wapi/v1/molvik/cloud-config/sd_cloud': { public: true, handle: () => ok(sdConfig) },
    },
  })
  setConfig(loadConfig({ KORVANE_BACKEND_ADDRESS: standin.url }))
})

afterAll(() => standin.close())

beforeEach(() => {
  // No persistence plugin is added, so the store's `persist` option has no effect and each test
  // starts from the initial state.
  setActivePinia(createPinia())
  // Clears reply modes such as the `signOut` set below, which would otherwise leak into later
  // tests.
  standin.controls.reset()
})

describe('couldStore', () => {
  it('mirrors the cloud switch into webuiIsRunning', () => {
    const could = useCouldStore()
    const runtime = useRuntimeStore()
    could.setIsSdCloud(true)
    expect(runtime.webuiIsRunning).toBe(true)
    could.setIsSdCloud(false)
    expect(runtime.webuiIsRunning).toBe(false)
  })

  it('takes a fetched configuration and keeps it after a refused token', async () => {
    const could = useCouldStore()
    expect(await could.getSdCloud()).toEqual({ kind: 'data', data: sdConfig })
    expect(could.config).toEqual(sdConfig)
    // The refused reply carries no data, so `getSdCloud` reports it to the caller but leaves the
    // options fetched before in place.
    standin.controls.set('/wapi/v1/molvik/cloud-config/sd_cloud', { mode: 'signOut' })
    expect(await could.getSdCloud()).toEqual({ kind: 'signedOut' })
    expect(could.config).toEqual(sdConfig)
  })
})
