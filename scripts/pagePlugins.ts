import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import IconsResolver from 'unplugin-icons/resolver'
import Icons from 'unplugin-icons/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import type { Plugin, PluginOption } from 'vite'
import { interfaceFont } from './interfaceFont.ts'
import { catalogueBuild, namedVueImports } from './namedVueImports.ts'
import { woff2Only } from './woff2Only.ts'

/**
 * What every build of our pages sets: the libraries' feature flags, the catalogue library without
 * its message compiler (and without its whole-namespace import of Vue, namedVueImports.ts), and
 * woff2-only fonts.
 */
function pageBuildDefaults(): Plugin {
  return {
    name: 'korvane-page-build-defaults',
    apply: 'build',
    config: () => ({
      define: {
        // The catalogue compiles its own messages (composition mode only).
        __VUE_I18N_LEGACY_API__: 'false',
        __INTLIFY_PROD_DEVTOOLS__: 'false',
        // Screens are written with <script setup>; the Options API stays out of the bundle.
        __VUE_OPTIONS_API__: 'false',
      },
      // Chromium reads woff2, so the older formats that font packages list beside it never ship.
      css: { postcss: { plugins: [woff2Only()] } },
      // The catalogue brings its own message compiler (src/core/i18n): the library's build
      // without one is enough.
      resolve: {
        alias: [
          {
            find: /^vue-i18n$/,
            replacement: catalogueBuild,
          },
        ],
      },
      // The CJK fonts' small subsets stay files: inlined, they would add fonts that are mostly
      // never used to the style sheet that carries them.
      build: { assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined) },
    }),
  }
}

/**
 * The plugins of every page build (the product's, the test-only harness pages') and of the page
 * tests: `<el-…>` tags and `<i-mdi-…>` icons resolve on demand, each Element Plus component
 * bringing its own styles. Our own components are still imported by hand. No declaration file
 * is generated for the components: their types come from "element-plus/global" and
 * src/icons.d.ts, so a build never rewrites a file that every screen's branch would touch.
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
    pageBuildDefaults(),
    namedVueImports(),
    interfaceFont(),
  ]
}
