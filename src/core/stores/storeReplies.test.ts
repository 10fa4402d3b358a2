// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import { loadConfig, setConfig } from '../config'
import { useCouldStore } from './couldStore'
import { useUserStore } from './userStore'

let standin: BackendStandin

beforeAll(async () => {
  standin = await startBackendStandin({ log: () => undefined })
  setConfig(loadConfig({ KORVANE_BACKEND_ADDRESS: standin.url }))
})

afterAll(() => standin.close())

// A fresh Pinia and reset controls for each case, or the null reply set for one path and the state
// put in by one run would reach the next.
beforeEach(() => {
  setActivePinia(createPinia())
  standin.controls.reset()
})

const user = { id: 1001, phone: '13800000000', display_name: '演示用户' }
const sdConfig = { sampler: ['Euler a'], widthMin: 64 }
const models = { total: [{ model_id: 1, model_name: 'm' }], CHECKPOINT: [], LORA: [] }

// Each action, the path it asks, and the state it must keep.
const actions = [
  {
    name: 'userStore.refreshInfo',
    path: '/wapi/v1/user/info',
    // Puts the state in first, runs the action, then reads the state back. Repeated calls of the
    // store function return the one store of the active Pinia.
    run: async () => {
      useUserStore()._userInfo = user
      await useUserStore().refreshInfo()
      return useUserStore().userInfo
    },
    held: user,
  },
  {
    name: 'couldStore.getSdCloud',
    path: '/wapi/v1/molvik/cloud-config/sd_cloud',
    run: async () => {
      useCouldStore().config = sdConfig
      await useCouldStore().getSdCloud()
      return useCouldStore().config
    },
    held: sdConfig,
  },
  {
    name: 'couldStore.getSDModelsCloud',
    path: '/wapi/v1/sd/model_list',
    run: async () => {
      useCouldStore().sdModelsList = models
      await useCouldStore().getSDModelsCloud()
      return useCouldStore().sdModelsList
    },
    held: models,
  },
]

describe('store actions', () => {
  it.each(actions)(
    '$name keeps what it holds when the backend accepts with null data',
    async ({ path, run, held }) => {
      // Set for this path alone, so the null reply reaches the action only if it asks exactly that
      // path.
      standin.controls.set(path, { mode: 'nullData' })
      // A store that took over the null would return null or an empty value here instead of the
      // held one.
      expect(await run()).toEqual(held)
    },
  )
})
