// The child process that runs the built main process under the fake `electron`, as Electron
// would start an application: its own process, platform and resources folder, `require` of the
// bundle. The parent drives it over the process channel (see builtMainProtocol.ts).
import Module, { createRequire } from 'node:module'
import { join } from 'node:path'
import type { NodeWindow } from '../../nodeShell'
import { unservedChannels } from '../../testing/unservedChannels'
import type {
  BuiltMainOptions,
  BuiltMainReport,
  ChildMessage,
  ParentMessage,
} from './builtMainProtocol'
import { createFakeElectron, type FakeElectron } from './fakeElectron'

type Load = (request: string, parent: { filename?: string } | undefined, isMain: boolean) => unknown
const loader = Module as unknown as { _load: Load }

const tell = (message: ChildMessage) => process.send?.(message)
const requires: Record<'main' | 'preload', string[]> = { main: [], preload: [] }
let fake: FakeElectron | undefined

/** Hands out the fake for `electron` and notes every module the two bundles ask for. */
function interceptRequires(options: BuiltMainOptions, electron: unknown): void {
  const bundles: Record<string, 'main' | 'preload'> = {
    [join(options.bundleFolder, 'main.cjs')]: 'main',
    [join(options.bundleFolder, 'preload.cjs')]: 'preload',
  }
  const load = loader._load
  loader._load = function (request, parent, isMain) {
    const bundle = parent?.filename ? bundles[parent.filename] : undefined
    if (bundle) requires[bundle].push(request)
    if (request === 'electron') return electron
    return load.call(this, request, parent, isMain)
  }
}

function poseAsPlatform(options: BuiltMainOptions): void {
  if (options.platform) Object.defineProperty(process, 'platform', { value: options.platform })
  if (options.resourcesPath) Object.assign(process, { resourcesPath: options.resourcesPath })
  // An installed build is started with no arguments: nothing names a development address.
  process.argv = [join(options.root, 'app', 'korvane')]
}

function mainWindow(): NodeWindow {
  const window = fake?.node.windows.getAllWindows()[0]
  if (!window) throw new Error('The built main process opened no window')
  return window
}

async function start(options: BuiltMainOptions): Promise<void> {
  fake = createFakeElectron(options)
  poseAsPlatform(options)
  interceptRequires(options, fake.electron)
  createRequire(import.meta.url)(join(options.bundleFolder, 'main.cjs'))
  // The window comes once the shell is ready, a few turns of the event loop later.
  const giveUpAt = Date.now() + 10_000
  while (fake.node.windows.getAllWindows().length === 0) {
    if (Date.now() > giveUpAt) throw new Error('The built main process opened no window')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  mainWindow().webContents.attach((channel, args) =>
    tell({ type: 'push', push: { channel, args } }),
  )
  tell({ type: 'ready' })
}

async function report(): Promise<BuiltMainReport> {
  if (!fake) throw new Error('The built main process has not started')
  const window = mainWindow()
  const preload = window.options.webPreferences.preload
  if (preload) createRequire(import.meta.url)(preload)
  const url = window.snapshot().url
  const response = await fake.node.protocol.fetch(url)
  return {
    requires,
    windows: fake.node.windows.getAllWindows().map((open) => open.options),
    privileged: fake.node.protocol.privileged,
    startPage: { url, status: response.status, contentType: response.headers.get('content-type') },
    exposed: Object.fromEntries(
      Object.entries(fake.exposed).map(([key, api]) => [key, Object.keys(api as object)]),
    ),
    unserved: unservedChannels(fake.node.ipc),
  }
}

async function answer(message: ParentMessage): Promise<void> {
  if (message.type === 'start') await start(message.options)
  else if (message.type === 'report') tell({ type: 'report', report: await report() })
  else fake?.node.ipc.send(mainWindow().webContents, message.channel, message.args)
}

process.on('message', (message: ParentMessage) => {
  answer(message).catch((error: unknown) =>
    tell({
      type: 'failed',
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    }),
  )
})
process.on('disconnect', () => process.exit(0))
