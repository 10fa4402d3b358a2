import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { startStandins, type StandinPorts, type Standins } from '../standins/index'
import { controlKeyHeader, webHostPaths } from '../src/shared/wire'
import type { describeShell } from '../src/webhost/controlRoutes'
import { startWebHost, type WebHost, type WebHostOptions } from '../src/webhost/startWebHost'
import { launchChromium } from './browser'

export interface AppFixture {
  host: WebHost
  standins: Standins
  browser: Browser
  page: Page
  /** The shell's state as the web host reports it. */
  shellState(): Promise<ShellState>
  /**
   * Leaves the page, stops the web host and the stand-ins and starts them again on the same
   * folders and ports, as a restart of `npm start` would; the page then opens the new address.
   */
  restart(): Promise<void>
  close(): Promise<void>
}

/** What the web host's "state" control answers. */
type ShellState = ReturnType<typeof describeShell>

export interface AppOptions extends Partial<WebHostOptions> {
  /** Runs before the page opens, e.g. to flip stand-in switches the page reads at start. */
  prepare?: (standins: Standins) => void
}

const pagesFolder = join(import.meta.dirname, '..', 'dist', 'pages')

// Below Linux's ephemeral range (32768–60999): while a restart has these ports closed, no
// server started on port 0 and no outgoing connection of the machine is given one of them.
const restartablePortRange = { from: 20_000, to: 32_768 }

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

// Each test worker hands out the ports of a slice of its own, one after another from a random
// start, so no two applications of a run pick the same port, not even one that a restart has
// closed for a moment.
const workerSlices = 16
const sliceSize = Math.floor((restartablePortRange.to - restartablePortRange.from) / workerSlices)
const sliceStart =
  restartablePortRange.from + (Number(process.env.VITEST_POOL_ID ?? 0) % workerSlices) * sliceSize
let sliceOffset = Math.floor(Math.random() * sliceSize)

/** A free port of the restartable range, for a server that must come back on the same one. */
async function restartablePort(): Promise<number> {
  for (;;) {
    const port = sliceStart + (sliceOffset++ % sliceSize)
    if (await isPortFree(port)) return port
  }
}

/** Starts the stand-ins and the web host on fresh folders and opens the page in Chromium. */
export async function startApp(options: AppOptions = {}): Promise<AppFixture> {
  const { prepare, ...hostOptions } = options
  const root = mkdtempSync(join(tmpdir(), 'korvane-e2e-'))
  // The backend keeps its state beside the web host's, as under `npm start`, and the WebUI
  // keeps its data folder: a restart finds the models where they were.
  const backendStateFile = join(root, 'standins', 'backend.json')
  const webuiDataDir = join(root, 'standins', 'webui')
  const launch = async (ports: StandinPorts, port: number, isRestart = false) => {
    const standins = await startStandins({
      log: () => undefined,
      ports,
      backendStateFile,
      webuiDataDir,
    })
    if (!isRestart) prepare?.(standins)
    const host = await startWebHost({
      root,
      pagesFolder,
      platform: 'linux',
      port,
      ...hostOptions,
      env: { ...standins.env, ...hostOptions.env },
    })
    return { standins, host }
  }
  const browser = await launchChromium()
  const page = await browser.newPage()
  const app: AppFixture = {
    ...(await launch(
      { backend: await restartablePort(), webui: await restartablePort() },
      await restartablePort(),
    )),
    browser,
    page,
    shellState: async () => {
      const control = `${app.host.url}${webHostPaths.control}/`
      const headers = { [controlKeyHeader]: app.host.controlKey }
      return (await (await fetch(`${control}state`, { headers })).json()) as ShellState
    },
    restart: async () => {
      const ports = { backend: app.standins.backend.port, webui: app.standins.webui.port }
      // The window goes with the application: nothing of the old page outlives it.
      await page.goto('about:blank')
      await app.host.close()
      await app.standins.close()
      Object.assign(app, await launch(ports, Number(new URL(app.host.origin).port), true))
      await page.goto(app.host.url)
    },
    close: async () => {
      await browser.close()
      await app.host.close()
      await app.standins.close()
    },
  }
  await page.goto(app.host.url)
  return app
}
