import ElementPlus from 'element-plus'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { installApiSession } from './api/apiSession'
import { loadToken } from './api/token'
import { loadConfig, setConfig } from './config'
import { i18n } from './i18n'
import { connectHost } from './platform/connectHost'
import App from './shell/App.vue'
import AppSwitch from './shell/AppSwitch.vue'
import { defaultShellHooks, shellHooksKey, type ShellHooks } from './shell/shellHooks'
import { applyTheme } from './shell/themes'
import { useConfigStore } from './stores/configStore'
import { persistedStatePlugin } from './stores/persistedStatePlugin'
import { createStoreSession } from './stores/storeSession'
import { storeValidationPlugin } from './stores/storeValidationPlugin'
import { provideRoomStores, type RoomStoreSources } from './stores/useStore'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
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
 * Starts the page: connects to the shell, takes its configuration and the stored token, then
 * creates the stores (and gives the backend client its session from them, and the translation
 * settings their key from protected storage), the UI kit, the catalogue and the router, and
 * mounts the root.
 */
export async function bootstrapApp(options: BootstrapOptions): Promise<void> {
  const host = await connectHost()
  setConfig(loadConfig(await host.invoke('getEnv')))
  await loadToken()
  applyTheme()
  if (options.roomStores) provideRoomStores(options.roomStores)
  const pinia = createPinia()
  pinia.use(persistedStatePlugin)
  pinia.use(storeValidationPlugin)
  installApiSession(createStoreSession(pinia))
  // Hash history: the pages come from a custom scheme under Electron and below a token here.
  const router = createRouter({ history: createWebHashHistory(), routes: options.routes })
  const app = createApp(App)
  app.use(ElementPlus)
  app.component('AppSwitch', AppSwitch)
  app.use(i18n)
  app.use(pinia)
  await useConfigStore(pinia).loadBaiduKey()
  app.use(router)
  app.provide(shellHooksKey, { ...defaultShellHooks, ...options.hooks })
  app.mount('#app')
}
