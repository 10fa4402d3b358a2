import '@fontsource/noto-sans-sc/400.css'
import '@fontsource/noto-sans-tc/400.css'
import '@mdi/font/css/materialdesignicons.css'
import 'element-plus/dist/index.css'
import 'element-plus/theme-chalk/dark/css-vars.css'
import { bootstrapApp } from './core/bootstrap'
import SDWebuiConfig from './drawing/webui/SDWebuiConfig.vue'
import { pageRoutes } from './pageRoutes'
import { videoEnvironmentHooks, videoRoomStores } from './workflow/videogen/videoEnvironmentHooks'

void bootstrapApp({
  routes: pageRoutes,
  hooks: { webuiDialog: SDWebuiConfig, ...videoEnvironmentHooks },
  roomStores: videoRoomStores,
})
