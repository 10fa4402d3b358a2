// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import { storeToken } from '../../core/api/token'
import { loadConfig, setConfig } from '../../core/config'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useUserStore } from '../../core/stores/userStore'
import { toastTexts } from '../../core/testing'
import { drawingTexts } from '../texts'
import { confirmCloudService, toggleCloudService, useCloudSwitch } from './cloudSwitch'

let backend: BackendStandin
const configPath = '/wapi/v1/molvik/cloud-config/sd_cloud'

beforeAll(async () => {
  backend = await startBackendStandin({ log: () => undefined })
  // The configuration can be set only now, because the backend's address is known once it has
  // started.
  setConfig(loadConfig({ KORVANE_BACKEND_ADDRESS: backend.url }))
})

afterAll(() => backend.close())

beforeEach(async () => {
  document.body.innerHTML = ''
  // The fresh pinia must be active before `signInWith`, which writes the user record into the
  // active one.
  setActivePinia(createPinia())
  backend.controls.reset()
  await storeToken(backend.state.openSession(1001))
  signInWith(1)
})

/**
 * Also called in the middle of a test, to let a changed user record arrive while the switch is in
 * use.
 */
function signInWith(cloudService: number) {
  useUserStore().init({ kind: 'data', data: { phone: '13800000000', cloud_service: cloudService } })
}

/**
 * The two flags are read as a pair because turning the cloud service on or off moves both of them.
 */
const service = () => [useCouldStore().isSdCloud, useRuntimeStore().webuiIsRunning]

describe('cloudSwitch', () => {
  it('turns the service on only once the dialog is confirmed, and off again', async () => {
    const shown = ref(false)
    // Switching on merely raises the dialog flag; both service flags wait for the confirmation.
    toggleCloudService(true, shown)
    expect([shown.value, ...service()]).toEqual([true, false, false])
    expect(await confirmCloudService(shown)).toBe(true)
    expect([shown.value, ...service()]).toEqual([false, true, true])
    // The options were fetched before the service went on, so they are already in the store at
    // this point.
    expect(useCouldStore().config).toMatchObject({ widthMin: 64 })
    toggleCloudService(false, shown)
    expect(service()).toEqual([false, false])
  })

  it('keeps the dialog open and the service off when the options cannot be fetched', async () => {
    // The error status makes the fetch reject. `confirmCloudService` then returns before it
    // touches the dialog flag or the service, so the user can confirm again.
    backend.controls.set(configPath, { mode: 'status', status: 502 })
    const shown = ref(true)
    expect(await confirmCloudService(shown)).toBe(false)
    expect([shown.value, ...service()]).toEqual([true, false, false])
  })

  it('only says so for a user whose cloud service is closed, and turns a service still on off', async () => {
    useCouldStore().setIsSdCloud(true)
    signInWith(2)
    const scope = effectScope()
    // The composable's watcher is immediate, so it turns the service off during this call and no
    // flush is needed before the next check. The scope stands in for a component: stopping it ends
    // the watcher.
    const cloudSwitch = scope.run(() => useCloudSwitch())!
    expect(service()).toEqual([false, false])
    expect([cloudSwitch.isCloudOffered.value, cloudSwitch.isCloudOn.value]).toEqual([false, false])
    // For a closed user the toggle returns early, before the dialog flag could be raised.
    cloudSwitch.toggle(true)
    expect(cloudSwitch.isCloudDialogShown.value).toBe(false)
    await flushPromises()
    expect(toastTexts()).toEqual([drawingTexts.cloudServiceClosed])
    scope.stop()
  })

  it('turns the service off when a closed user record arrives later', async () => {
    useCouldStore().setIsSdCloud(true)
    const scope = effectScope()
    const cloudSwitch = scope.run(() => useCloudSwitch())!
    expect(cloudSwitch.isCloudOn.value).toBe(true)
    // The record was 1 at setup, so the watcher's first run left the service on. This change
    // queues a second run, which takes effect only after the flush.
    signInWith(2)
    await flushPromises()
    expect(service()).toEqual([false, false])
    scope.stop()
  })
})
