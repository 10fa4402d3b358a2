import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { startStandins, type Standins } from '../standins/index'
import { webHostPaths } from '../src/shared/wire'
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
  close(): Promise<void>
}

/** What the web host's "state" control answers. */
type ShellState = ReturnType<typeof describeShell>

export interface AppOptions extends Partial<WebHostOptions> {
  /** Runs before the page opens, e.g. to flip stand-in switches the page reads at start. */
  prepare?: (standins: Standins) => void
}

const pagesFolder = join(import.meta.dirname, '..', 'dist', 'pages')

/** Starts the stand-ins and the web host on fresh folders and opens the page in Chromium. */
export async function startApp(options: AppOptions = {}): Promise<AppFixture> {
  const { prepare, ...hostOptions } = options
  const standins = await startStandins({ log: () => undefined })
  prepare?.(standins)
  const host = await startWebHost({
    root: mkdtempSync(join(tmpdir(), 'korvane-e2e-')),
    pagesFolder,
    platform: 'linux',
    ...hostOptions,
    env: { ...standins.env, ...hostOptions.env },
  })
  const browser = await launchChromium()
  const page = await browser.newPage()
  await page.goto(host.url)
  const control = `${host.url}${webHostPaths.control}/`
  return {
    host,
    standins,
    browser,
    page,
    shellState: async () => (await (await fetch(`${control}state`)).json()) as ShellState,
    close: async () => {
      await browser.close()
      await host.close()
      await standins.close()
    },
  }
}
