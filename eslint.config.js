import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import globals from 'globals'
import { readdirSync } from 'node:fs'

/**
 * The zones that keep a room's floors in order, top floor first: each file or folder imports
 * only from the floors below its own, and, on a floor `isApart` picks (every floor unless told),
 * none of its neighbours either. Every file and folder of the room has its floor here; lint
 * refuses to start on one that has none. Tests may reach above their module to set it up.
 */
function floorZones(room, floors, messages, isApart = () => true) {
  const placed = new Set(floors.flat())
  const unplaced = readdirSync(new URL(`${room}/`, import.meta.url)).filter(
    (name) => !name.endsWith('.test.ts') && !placed.has(name),
  )
  if (unplaced.length > 0) {
    throw new Error(`Give ${unplaced.join(', ')} a floor of ${room} in eslint.config.js`)
  }
  const place = (name) => `${room}/${name}`
  const code = (name) =>
    /\.\w+$/.test(name)
      ? place(name)
      : [`${place(name)}/**/!(*.test).ts`, `${place(name)}/**/*.vue`]
  return floors
    .flatMap((floor, level) => {
      const above = floors.slice(0, level).flat().map(place)
      return floor.flatMap((name) => {
        const neighbours = isApart(floor) ? floor.filter((other) => other !== name) : []
        return [
          { target: code(name), from: above, message: messages.upward },
          { target: code(name), from: neighbours.map(place), message: messages.sideways },
        ]
      })
    })
    .filter((zone) => zone.from.length > 0)
}

/** Inside a page room a room imports neither the rooms above its floor nor those beside it. */
function innerZones(room, floors) {
  const message = `Inside ${room} a room imports only the rooms below its floor (docs/architecture.md).`
  return floorZones(room, floors, { upward: message, sideways: message })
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
  ...mainProcessZones(),
]

/**
 * The floors of the main process, from the top: each imports only the floors below it, and the
 * services stand side by side, none importing another.
 */
function mainProcessZones() {
  const services = [
    'windowChannels.ts',
    'systemChannels.ts',
    'systemOperations.ts',
    'tokenVault.ts',
    'files',
    'archive',
    'processes',
    'downloads',
    'updates',
    'facebook',
  ]
  const floors = [
    // The shells (the Electron binding, the in-memory shell) and the tests' main process.
    ['electron', 'nodeShell', 'testing'],
    // Start-up and lifecycle.
    ['mainEntry.ts'],
    // The one list that builds every service and registers its channels.
    ['services.ts'],
    services,
    // What the services are built from.
    ['serviceContext.ts'],
    ['grants'],
    // The seam: registration, the argument checks, the sender guard, the pages' guards.
    [
      'channelRegistry.ts',
      'operationRegistry.ts',
      'argumentChecks.ts',
      'senderGuard.ts',
      'navigationLock.ts',
      'appScheme.ts',
      'permissions.ts',
    ],
    // The ground: the shell interface, the disk, the log, settings and fixed tables.
    [
      'shellApi.ts',
      'disk',
      'messageValues.ts',
      'mainLogger.ts',
      'fileLogger.ts',
      'appFolder.ts',
      'envFile.ts',
      'mainConfig.ts',
      'devServer.ts',
      'softInfo.ts',
      'allowedCommands.ts',
      'pageEnvironment.ts',
    ],
  ]
  return floorZones(
    './src/mainprocess',
    floors,
    {
      upward: 'The main process imports only downwards (eslint.config.js names its floors).',
      sideways: 'A service imports no other service: what two share lies below them.',
    },
    (floor) => floor === services,
  )
}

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
      // The cycle rule parses the .vue files it follows with the options of the file it lints.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    // Without it extensionless imports of .ts and .vue files resolve to nothing, and the zones
    // below pass every import unchecked.
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] }),
      ],
      // The cycle rule reads each imported module's own imports: it must parse TypeScript and
      // the components (without them it reads only .js files and finds no circle of ours).
      'import-x/parsers': {
        '@typescript-eslint/parser': ['.ts'],
        'vue-eslint-parser': ['.vue'],
      },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      // Type-only imports count too: a module that needs another's types stands above it.
      'import-x/no-cycle': ['error', { includeTypes: true }],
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
