import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { launchChromium } from '../e2e/browser'
import { startStandins } from '../standins/index'
import { startWebHost, type WebHost } from '../src/webhost/startWebHost'
import { median } from './median'

// The page's start in Chromium beside a bare Vite + Vue page built here from the same packages:
// navigation → title bar visible (its first paint), the JavaScript fetched before the first
// screen (gzip) and the JS heap once that screen is up, over fresh loads taken in turn; the ratio
// is the median of the pairs' ratios. Run: npm run bench:boot (--pages <folder> measures another
// build, --loads <n> sets the number of loads).

const repository = join(import.meta.dirname, '..')
const { values: options } = parseArgs({
  options: {
    pages: { type: 'string', default: join(repository, 'dist', 'pages') },
    loads: { type: 'string', default: '15' },
  },
})

interface Load {
  /** When the title bar is first painted (no sooner than it is laid out in the page). */
  titleBarMs: number
  /** When it is laid out in the page, before that paint. */
  titleBarLaidOutMs: number
  firstScreenMs: number
  scripts: string[]
  heapBytes: number
}

interface Subject {
  label: string
  host: WebHost
  pagesFolder: string
  /** What the first screen is, besides the title bar. */
  firstScreen: string
}

// Runs in the page from its first byte: notes when the title bar, and then the first screen,
// are laid out and visible. A string, so the page gets it as written (no build helpers).
const watchStart = (firstScreen: string) => `
  const marks = (window.bootMarks = {})
  new MutationObserver(() => {
    for (const [name, selector] of [['titleBar', 'header.title-bar'], ['firstScreen', ${JSON.stringify(firstScreen)}]]) {
      if (name in marks) continue
      if (!document.querySelector(selector)?.checkVisibility()) break
      marks[name] = performance.now()
    }
  }).observe(document, { childList: true, subtree: true, attributes: true })
`

async function loadOnce(browser: Browser, subject: Subject): Promise<Load> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.addInitScript(watchStart(subject.firstScreen))
  const cdp = await context.newCDPSession(page)
  await page.goto(subject.host.url)
  // Functions, not strings: the page's content policy refuses to evaluate a string.
  const marks = await page.waitForFunction(() => {
    const found = (globalThis as unknown as { bootMarks: Record<string, number> }).bootMarks
    return found.firstScreen !== undefined && found
  })
  const { titleBar = 0, firstScreen } = (await marks.jsonValue()) as Record<string, number>
  // The title bar is the first content either page paints.
  const painted = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  )
  const paintedAt = Math.max((await painted.jsonValue()) as number, titleBar)
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    firstScreen ?? 0,
  )
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  return {
    titleBarMs: paintedAt,
    titleBarLaidOutMs: titleBar,
    firstScreenMs: firstScreen ?? 0,
    scripts,
    heapBytes: heap.usedSize,
  }
}

async function gzipKb(subject: Subject, scripts: string[]): Promise<number> {
  const token = `/${subject.host.token}/`
  let bytes = 0
  for (const path of new Set(scripts)) {
    const file = join(subject.pagesFolder, path.slice(token.length))
    bytes += gzipSync(await readFile(file), { level: 9 }).length
  }
  return bytes / 1000
}

async function buildBarePage(outDir: string): Promise<void> {
  await build({
    root: join(import.meta.dirname, 'barePage'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

async function report(subject: Subject, loads: Load[]) {
  const firstJsKb = await gzipKb(subject, loads[0]?.scripts ?? [])
  const titleBar = median(loads.map((load) => load.titleBarMs))
  const line =
    `${subject.label.padEnd(5)} title bar painted ${titleBar.toFixed(1)} ms ` +
    `(${Math.min(...loads.map((load) => load.titleBarMs)).toFixed(1)}–` +
    `${Math.max(...loads.map((load) => load.titleBarMs)).toFixed(1)}), laid out ` +
    `${median(loads.map((load) => load.titleBarLaidOutMs)).toFixed(1)} ms  ` +
    `first screen ${median(loads.map((load) => load.firstScreenMs)).toFixed(1)} ms  ` +
    `JS before it ${firstJsKb.toFixed(1)} kB gzip in ${new Set(loads[0]?.scripts).size} files  ` +
    `JS heap ${(median(loads.map((load) => load.heapBytes)) / 2 ** 20).toFixed(1)} MiB`
  return { line, titleBar, firstJsKb }
}

async function main() {
  const loads = Number(options.loads)
  // The main process tells its start and quit on the console; only the figures go out here.
  const print = console.log
  console.log = () => undefined
  const lines: string[] = []
  const work = await mkdtemp(join(tmpdir(), 'boot-bench-'))
  const barePages = join(work, 'bare')
  await buildBarePage(barePages)
  const standins = await startStandins({ log: () => undefined })
  const startHost = (pagesFolder: string, root: string) =>
    startWebHost({ root: join(work, root), pagesFolder, platform: 'linux', env: standins.env })
  const app: Subject = {
    label: 'app',
    host: await startHost(options.pages, 'app'),
    pagesFolder: options.pages,
    firstScreen: '.main-layout__area > *',
  }
  const bare: Subject = {
    label: 'bare',
    host: await startHost(barePages, 'bare'),
    pagesFolder: barePages,
    firstScreen: 'header.title-bar',
  }
  const browser = await launchChromium()
  try {
    // One load of each first, uncounted: Chromium's own first-use costs.
    await loadOnce(browser, app)
    await loadOnce(browser, bare)
    const results = new Map<Subject, Load[]>([
      [app, []],
      [bare, []],
    ])
    for (let round = 0; round < loads; round++) {
      for (const subject of [app, bare])
        results.get(subject)?.push(await loadOnce(browser, subject))
    }
    const ours = await report(app, results.get(app) ?? [])
    const yardstick = await report(bare, results.get(bare) ?? [])
    lines.push(ours.line, yardstick.line)
    // Each load of the page against the bare load next to it, so a busy moment of the machine
    // weighs on both sides of a pair alike.
    const bareLoads = results.get(bare) ?? []
    const ratios = (results.get(app) ?? []).map(
      (load, round) => load.titleBarMs / (bareLoads[round]?.titleBarMs ?? Number.NaN),
    )
    const laidOut = (results.get(app) ?? []).map(
      (load, round) => load.titleBarLaidOutMs / (bareLoads[round]?.titleBarLaidOutMs ?? Number.NaN),
    )
    lines.push(`laid out in the page, before the paint: ratio ${median(laidOut).toFixed(2)}`)
    lines.push(`ratio=${median(ratios).toFixed(2)} first_js_gz_kb=${ours.firstJsKb.toFixed(1)}`)
  } finally {
    await browser.close()
    await Promise.all([app.host.close(), bare.host.close()])
    await standins.close()
    await rm(work, { recursive: true, force: true })
  }
  for (const line of lines) print(line)
}

await main()
