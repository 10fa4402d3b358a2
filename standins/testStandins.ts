import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startBackendStandin, type BackendStandin } from './backend/index'
import { startWebuiStandin, type WebuiStandin, type WebuiStandinOptions } from './webui/server'

/** The stand-ins of one test file, once its first test has begun. */
export interface TestStandins {
  backend: BackendStandin
  webui: WebuiStandin
}

/**
 * A backend and a WebUI stand-in for the tests of one file: started before its tests, their
 * switches and recorded requests cleared before each test, closed after the last.
 */
export function useTestStandins(webuiOptions: WebuiStandinOptions = {}): TestStandins {
  const standins = {} as TestStandins
  beforeAll(async () => {
    standins.backend = await startBackendStandin({ log: () => undefined })
    standins.webui = await startWebuiStandin(webuiOptions)
  })
  afterAll(() => Promise.all([standins.backend.close(), standins.webui.close()]))
  beforeEach(() => {
    standins.backend.controls.reset()
    standins.backend.requests.length = 0
    standins.webui.resetSwitches()
    standins.webui.requests.length = 0
  })
  return standins
}
