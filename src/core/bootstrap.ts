import { createPinia } from 'pinia'
import { createApp, defineAsyncComponent } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { installApiSession } from './api/apiSession'
import { loadConfig, setConfig } from './config'
import { i18n } from './i18n'
import { forwardPageFailures } from './platform/pageFailureLog'
import App from './shell/App.vue'
import { defaultShellHooks, shellHooksKey, type ShellHooks } from './shell/shellHooks'
import { createPageRouter } from './shell/startScreen'
import { applyTheme } from './shell/themes'
import { startShell } from './shellStart'
import { useConfigStore } from './stores/configStore'
import { persistedStatePlugin } from './stores/persistedStatePlugin'
import { provideRoomStores, type RoomStoreSources } from './stores/roomStores'
import { createStoreSession } from './stores/storeSession'
import { storeValidationPlugin } from './stores/storeValidationPlugin'

declare module 'vue-router' {
  interface RouteMeta {
    keepAlive?: boolean
  }
}

export interface BootstrapOptions {
  routes: RouteRecordRaw[]
  hooks?: Partial<ShellHooks>
  /** The stores of the rooms above the core, for `useStore`. */
  roomStores?: RoomStoreSources
}

/**
 * Starts the page: connects to the shell (from then on the page's failures also go to its log
 * file), takes its configuration and the stored token, then creates the stores (and gives the
 * backend client its session from them, and the translation settings their key from protected
 * storage), the catalogue and the router, and mounts the root.
 * The UI kit's components are imported where templates use them (scripts/pagePlugins.ts), not
 * registered here.
 */
export async function bootstrapApp(options: BootstrapOptions): Promise<void> {
  const { env } = await startShell()
  forwardPageFailures()
  setConfig(loadConfig(env))
  applyTheme()
  if (options.roomStores) provideRoomStores(options.roomStores)
  const pinia = createPinia()
  pinia.use(persistedStatePlugin)
  pinia.use(storeValidationPlugin)
  installApiSession(createStoreSession(pinia))
  const app = createApp(App)
  // Screens use it; it loads with the first of them.
  app.component(
    'AppSwitch',
    defineAsyncComponent(() => import('./shell/AppSwitch.vue')),
  )
  app.use(i18n)
  app.use(pinia)
  // The key comes from protected storage while the frame mounts; screens open once it is there.
  const router = createPageRouter(options.routes, useConfigStore(pinia).loadBaiduKey())
  app.use(router)
  app.provide(shellHooksKey, { ...defaultShellHooks, ...options.hooks })
  app.mount('#app')
}
