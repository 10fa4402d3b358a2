import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin, type PluginOption } from 'vite'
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
  const elementPlus = ElementPlusResolver({ importStyle: options.withStyles ? 'css' : false })
  return [
    vue(),
    Components({
      dirs: [],
      dts: false,
      resolvers: [elementPlus, IconsResolver({ prefix: 'i', enabledCollections: ['mdi'] })],
    }),
    // ElMessage, ElMessageBox and the other services used in code, each with its styles. Their
    // types are declared in src/autoImports.d.ts: nothing is written during a build, so a type
    // check beside it never reads a half-written file.
    AutoImport({ resolvers: [elementPlus], dts: false }),
    // 1em, the size the icon font had, so an icon follows the text around it.
    Icons({ compiler: 'vue3', scale: 1 }),
  ]
}

const connectEarly = fileURLToPath(new URL('./src/connectEarly.ts', import.meta.url))

/**
 * Builds src/connectEarly.ts as an entry of its own and loads it before the page module: its
 * few kilobytes run as soon as they arrive and open the shell connection, while the browser is
 * still reading the rest of the page.
 */
function earlyConnection(): Plugin {
  return {
    name: 'korvane-early-connection',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const entry = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId === connectEarly,
        )
        if (!entry) return []
        const attrs = { type: 'module', crossorigin: true, src: `./${entry.fileName}` }
        return [{ tag: 'script', attrs, injectTo: 'head-prepend' }]
      },
    },
  }
}

/** "ui~index~LoginPopup~…" (the Element Plus part that those chunks share) becomes "ui". */
function shortName(name: string): string {
  return name.split('~')[0]?.replace(/\.css$/, '') ?? name
}

// Relative asset addresses: the same bundle is served from the app scheme under Electron and
// below a per-run token path by the web host.
export default defineConfig({
  base: './',
  plugins: [...pagePlugins({ withStyles: true }), earlyConnection()],
  define: {
    // The catalogue compiles its own messages (composition mode only).
    __VUE_I18N_LEGACY_API__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    // Screens are written with <script setup>; the Options API stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  // Chromium reads woff2, so the older formats that font packages list beside it never ship.
  css: { postcss: { plugins: [woff2Only()] } },
  build: {
    outDir: 'dist/pages',
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), connectEarly },
      // The page's start is bound by reading and compiling its code. The libraries come in
      // chunks of their own that the browser reads side by side, and each chunk asks V8 to
      // compile all its functions on a background thread as it arrives, rather than each one on
      // the main thread when first called. Element Plus is split by the chunks that use it, so a
      // screen's components load with that screen.
      output: {
        postBanner: '//# allFunctionsCalledOnLoad',
        chunkFileNames: (chunk) => `assets/${shortName(chunk.name)}-[hash].js`,
        assetFileNames: (asset) => `assets/${shortName(asset.names[0] ?? 'asset')}-[hash][extname]`,
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](vue|@vue)[\\/]/ },
            { name: 'kit', test: /node_modules[\\/](vue-i18n|@intlify|vue-router|pinia)[\\/]/ },
            { name: 'net', test: /node_modules[\\/](axios|blueimp-md5)[\\/]/ },
            { name: 'texts', test: /src[\\/]core[\\/]i18n[\\/](zh|en|ft)\.ts$/ },
            {
              name: 'ui',
              test: /node_modules[\\/](element-plus|@element-plus|@ctrl|lodash-es|@vueuse)[\\/]/,
              entriesAware: true,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  optimizeDeps: { include: ['element-plus/es', 'vue', 'vue-router', 'pinia', 'vue-i18n'] },
})
