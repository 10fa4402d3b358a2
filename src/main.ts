/*
 * Starts the app by handing its routes, hooks and room stores to bootstrapApp; the video hooks are
 * spread last, so a same-named key there wins.
 */
import './pageStyles'
import { defineAsyncComponent } from 'vue'
import { bootstrapApp } from './core/bootstrap'
import { pageRoutes } from './pageRoutes'
import { videoEnvironmentHooks, videoRoomStores } from './workflow/videogen/videoEnvironmentHooks'

void bootstrapApp({
  routes: pageRoutes,
  // Loaded when the title bar first opens it.
  hooks: {
    webuiDialog: defineAsyncComponent(() => import('./drawing/webui/SDWebuiConfig.vue')),
    ...videoEnvironmentHooks,
  },
  roomStores: videoRoomStores,
})
