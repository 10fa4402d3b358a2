import 'element-plus/theme-chalk/dark/css-vars.css'
// Components bring their own styles; the toasts and message boxes that code opens need theirs.
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import { bootstrapApp } from './core/bootstrap'
import { pageRoutes } from './pageRoutes'

void bootstrapApp({ routes: pageRoutes })
