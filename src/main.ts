import 'element-plus/theme-chalk/dark/css-vars.css'
// Components and services bring their own styles; the toasts need theirs here too, since the
// backend client imports ElMessage by hand.
import 'element-plus/es/components/message/style/css'
import { bootstrapApp } from './core/bootstrap'
import { pageRoutes } from './pageRoutes'

void bootstrapApp({ routes: pageRoutes })
