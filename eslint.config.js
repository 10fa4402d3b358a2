import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import globals from 'globals'

/**
 * The rooms inside a room, top floor first: each imports only rooms of the floors below its own
 * (docs/architecture.md draws them). Tests may reach above their module to set it up.
 */
function innerZones(room, floors) {
  const place = (name) => `${room}/${name}`
  return floors
    .flatMap((floor, level) => {
      const notBelow = floors.slice(0, level + 1).flat()
      return floor.map((name) => ({
        target: /\.\w+$/.test(name)
          ? place(name)
          : [`${place(name)}/**/!(*.test).ts`, `${place(name)}/**/*.vue`],
        from: notBelow.filter((other) => other !== name).map(place),
        message: `${place(name)} imports only the rooms below it (docs/architecture.md).`,
      }))
    })
    .filter((zone) => zone.from.length > 0)
}

// Rooms and who may import whom: everyone may import shared; workflow → drawing → core;
// the page and the main process never import each other; stand-ins import no product code.
const page = ['./src/core', './src/drawing', './src/workflow', './src/assets']
const zones = [
  {
    target: './src/shared',
    from: ['./src/core', './src/drawing', './src/workflow', './src/mainprocess', './src/webhost'],
  },
  {
    target: './src/core',
    from: ['./src/drawing', './src/workflow', './src/mainprocess', './src/webhost'],
  },
  { target: './src/drawing', from: ['./src/workflow', './src/mainprocess', './src/webhost'] },
  { target: './src/workflow', from: ['./src/mainprocess', './src/webhost'] },
  { target: './src/mainprocess', from: [...page, './src/webhost'] },
  { target: './src/webhost', from: page },
  { target: './standins', from: ['./src'] },
  ...innerZones('./src/core', [
    ['bootstrap.ts'],
    ['shell'],
    ['account'],
    ['stores', 'shellStart.ts'],
    ['session'],
    ['api', 'testing.ts'],
    ['platform', 'config.ts', 'i18n', 'ui'],
  ]),
  ...innerZones('./src/drawing', [
    ['drawtemplates', 'settingspage'],
    ['widgets', 'webui'],
    ['prompts'],
    ['sd', 'translate'],
    ['texts.ts'],
  ]),
  ...innerZones('./src/workflow', [
    ['imagegen'],
    ['singleadjust', 'videogen'],
    ['storyboard', 'paintState'],
    ['projectFiles', 'projects'],
  ]),
]

export default tseslint.config(
  { ignores: ['dist/**', 'release/**', 'node_modules/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    plugins: { 'import-x': importX },
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      // The cycle check parses the .vue files it follows with the options of the file it lints.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    // Without it extensionless imports of .ts and .vue files resolve to nothing, and the zones
    // below pass every import unchecked.
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] }),
      ],
      // The cycle check reads the modules it follows: without these it reads only .js files and
      // finds no circle among ours.
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': {
        '@typescript-eslint/parser': ['.ts'],
        'vue-eslint-parser': ['.vue'],
      },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      // Component names such as homeView and mainWorkSpaceView are fixed by the product.
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Page code never reaches Node: the shell is reached only through core/platform.
    files: [
      'src/core/**',
      'src/drawing/**',
      'src/workflow/**',
      'e2e/harness/**',
      'e2e/panelHarness/**',
    ],
    // Imported on use by the build (scripts/pagePlugins.ts).
    languageOptions: {
      globals: {
        ElMessage: 'readonly',
        ElMessageBox: 'readonly',
        ElNotification: 'readonly',
        ElLoading: 'readonly',
      },
    },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'path', 'child_process', 'os', 'electron', 'ws'],
              message: 'Page code reaches the shell only through core/platform.',
            },
            {
              // A component or service imported by hand comes without its styles (the toasts'
              // are loaded once in src/pageStyles.ts).
              group: ['element-plus', 'element-plus/es'],
              importNamePattern: '^El(?!Message$)',
              message:
                'Write the <el-…> tag or use the name as it is: the build imports it with its styles.',
            },
            {
              regex: '^element-plus$',
              importNames: ['default'],
              message: 'Nothing registers the whole kit: its tags resolve where they are used.',
            },
          ],
        },
      ],
      // There is no icon font: an icon is a component, <i-mdi-name />.
      'vue/no-restricted-class': ['error', '/^mdi(-|$)/'],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^mdi-/]',
          message: 'There is no icon font: use the icon component, <i-mdi-name />.',
        },
      ],
    },
  },
)
