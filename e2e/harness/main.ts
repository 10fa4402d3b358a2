import '@fontsource/noto-sans-sc/400.css'
import '@mdi/font/css/materialdesignicons.css'
import 'element-plus/dist/index.css'
import 'element-plus/theme-chalk/dark/css-vars.css'
import { bootstrapApp } from '../../src/core/bootstrap'
import WidgetHarness from './WidgetHarness.vue'

// The real page frame with one screen: the drawing widgets, owned as a drawing form owns them.
void bootstrapApp({ routes: [{ path: '/', name: 'widgets', component: WidgetHarness }] })
