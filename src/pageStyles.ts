// The page's global style sheets, for its entry and the test-only harness pages alike: the
// shipped CJK fonts and the kit's dark colours. Components and services bring their own styles;
// the toasts need theirs here too, since the backend client imports ElMessage by hand.
import '@fontsource/noto-sans-sc/400.css'
import '@fontsource/noto-sans-tc/400.css'
import 'element-plus/theme-chalk/dark/css-vars.css'
import 'element-plus/es/components/message/style/css'
