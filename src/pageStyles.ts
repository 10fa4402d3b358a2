// The page's global style sheets, for its entry and the test-only harness pages alike: the kit's
// dark colours (the shipped fonts load after the first screen, core/shell/shippedFonts.ts).
// Components and services bring their own styles; the toasts need theirs here too, since the
// backend client imports ElMessage by hand.
import 'element-plus/theme-chalk/dark/css-vars.css'
import 'element-plus/es/components/message/style/css'
