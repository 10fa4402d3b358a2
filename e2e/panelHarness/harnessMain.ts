import '../../src/pageStyles'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { storeToken } from '../../src/core/api/token'
import { loadConfig, setConfig } from '../../src/core/config'
import { i18n } from '../../src/core/i18n'
import { connectHost } from '../../src/core/platform/connectHost'
import { useCouldStore } from '../../src/core/stores/couldStore'
import { harnessStartName, type HarnessOptions } from './harnessOptions'
import PanelHarness from './PanelHarness.vue'

// A test-only page that hosts the drawing widgets as a drawing page would, so browser tests can
// drive them through the shell and the stand-ins before the screens that use them exist.

async function connect(): Promise<void> {
  const host = await connectHost()
  setConfig(loadConfig(await host.invoke('getEnv')))
  Object.assign(window, {
    [harnessStartName]: async (options: HarnessOptions) => {
      await storeToken(options.token)
      const pinia = createPinia()
      const app = createApp(PanelHarness, { pictureFolder: options.pictureFolder })
      app.use(i18n).use(pinia)
      useCouldStore(pinia).isSdCloud = options.isSdCloud ?? false
      app.mount('#app')
    },
  })
}

void connect()
