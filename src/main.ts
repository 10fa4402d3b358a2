import '@mdi/font/css/materialdesignicons.css'
import 'element-plus/dist/index.css'
import 'element-plus/theme-chalk/dark/css-vars.css'
import { bootstrapApp } from './core/bootstrap'
import { pageRoutes } from './pageRoutes'
import { videoEnvironmentHooks, videoRoomStores } from './workflow/videogen/videoEnvironmentHooks'

void bootstrapApp({
  routes: pageRoutes,
  hooks: { ...videoEnvironmentHooks },
  roomStores: videoRoomStores,
})
