import { defineConfig, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Icons from 'unplugin-icons/vite'
import IconsResolver from 'unplugin-icons/resolver'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { woff2Only } from './scripts/woff2Only.ts'

/**
 * The page's plugins, shared by the build and the page tests: `<el-…>` tags and `<i-mdi-…>`
 * icons resolve on demand, each Element Plus component bringing its own styles. Our own
 * components are still imported by hand. No declaration file is generated for the components:
 * their types come from "element-plus/global" and src/icons.d.ts, so a build never rewrites a
 * file that every screen's branch would touch.
 */
export function pagePlugins(options: { withStyles: boolean }): PluginOption[] {
  return [
    vue(),
    Components({
      dirs: [],
      dts: false,
      resolvers: [
        ElementPlusResolver({ importStyle: options.withStyles ? 'css' : false }),
        IconsResolver({ prefix: 'i', enabledCollections: ['mdi'] }),
      ],
    }),
    // Their types are declared in src/autoImports.d.ts and their styles loaded once in
    // src/main.ts (code may also import them by hand); nothing is written during a build, so a
    // type check beside it never reads a half-written file.
    AutoImport({ imports: [{ 'element-plus': ['ElMessage', 'ElMessageBox'] }], dts: false }),
    // 1em, the size the icon font had, so an icon follows the text around it.
    Icons({ compiler: 'vue3', scale: 1 }),
  ]
}

// Relative asset addresses: the same bundle is served from the app scheme under Electron and
// below a per-run token path by the web host.
export default defineConfig({
  base: './',
  plugins: pagePlugins({ withStyles: true }),
  define: {
    // The catalogue compiles its own messages (composition mode only).
    __VUE_I18N_LEGACY_API__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  },
  // Chromium reads woff2, so the older formats that font packages list beside it never ship.
  css: { postcss: { plugins: [woff2Only()] } },
  resolve: {
    alias: { 'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
  },
  build: {
    outDir: 'dist/pages',
    emptyOutDir: true,
  },
  server: { host: '127.0.0.1' },
  optimizeDeps: { include: ['element-plus/es', 'vue', 'vue-router', 'pinia', 'vue-i18n'] },
})
