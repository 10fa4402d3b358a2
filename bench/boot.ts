import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import type { Browser, BrowserContext } from 'playwright-core'
import { build } from 'vite'
import { launchChromium } from '../e2e/browser'
import { signIn } from '../e2e/support/signIn'
import { interfaceFont } from '../scripts/interfaceFont'
import { startStandins } from '../standins/index'
import { startWebHost, type WebHost } from '../src/webhost/startWebHost'
import { machineLoad } from './machineLoad'
import { median } from './median'

// The page's start in Chromium to its first usable screen, for a signed-in user (the home view
// with the project cards) and a signed-out one (the sign-in popup), beside a bare page
// (pages/boot): no framework, the same first font file loaded the same way, the same project
// list fetched from the same backend stand-in and written as the same cards in plain markup.
// A screen counts as shown once it is laid out and every font asked for by then has loaded,
// but the full CJK faces that carry user text. Fresh loads of the three are taken in turn; each ratio is the median of the rounds'
// ratios. `first_bytes_kb` counts the JavaScript, CSS and fonts the signed-in first screen
// fetched before it showed, as sent (gzip where the host sends gzip). The title bar's first
// paint against the bare page's is printed too. Run: npm run bench:boot (--pages <folder>
// measures another build, --loads <n> sets the number of rounds).

const repository = join(import.meta.dirname, '..')
const { values: options } = parseArgs({
  options: {
    pages: { type: 'string', default: join(repository, 'dist', 'pages') },
    loads: { type: 'string', default: '15' },
  },
})
const demoUserId = 1001
const projectNames = ['山间小镇的早晨', '雨巷', '长安十二时辰', '海边的灯塔', '北方的冬天', '星河']

interface Load {
  /** The title bar's first paint (no sooner than it is laid out). */
  titleBarMs: number
  shownMs: number
  firstKb: number
}

interface Subject {
  host: WebHost
  /** The first usable screen's element. */
  screen: string
  target?: Record<string, string>
  /** What the page keeps in the browser between starts (a signed-in user's stored records). */
  storage?: Awaited<ReturnType<BrowserContext['storageState']>>
}

// Runs in the page from its first byte. A string, so the page gets it as written.
const watchStart = (screen: string) => `
  const marks = (window.bootMarks = {})
  const fullFaces = ['Noto Sans SC', 'Noto Sans TC']
  let asked = []
  const check = () => {
    for (const [name, selector] of [['titleBar', 'header.title-bar'], ['screen', ${JSON.stringify(screen)}]]) {
      if (name in marks) continue
      const element = document.querySelector(selector)
      if (!element?.checkVisibility()) continue
      // The fonts asked for before this screen's own text is laid out, but the full shipped
      // faces: they carry user text, which may show in a fallback until they arrive.
      if (name === 'screen')
        asked = [...document.fonts].filter((face) => face.status !== 'unloaded' && !fullFaces.includes(face.family.replace(/"/g, '')))
      element.getBoundingClientRect()
      marks[name] = performance.now()
    }
    if ('screen' in marks && !('shown' in marks) && asked.every((face) => face.status === 'loaded' || face.status === 'error'))
      marks.shown = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
  document.fonts.addEventListener('loadingdone', check)
  document.fonts.addEventListener('loadingerror', check)
`

async function loadOnce(browser: Browser, subject: Subject): Promise<Load> {
  const context = await browser.newContext({ storageState: subject.storage })
  const page = await context.newPage()
  if (subject.target)
    await page.addInitScript(`window.benchTarget = ${JSON.stringify(subject.target)}`)
  await page.addInitScript(watchStart(subject.screen))
  await page.goto(subject.host.url)
  // Functions, not strings: the page's content policy refuses to evaluate a string.
  const marks = await page.waitForFunction(() => {
    const found = (globalThis as unknown as { bootMarks: Record<string, number> }).bootMarks
    return found.shown !== undefined && found
  })
  const { titleBar = 0, shown = 0 } = (await marks.jsonValue()) as Record<string, number>
  const painted = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  )
  const titleBarMs = Math.max((await painted.jsonValue()) as number, titleBar)
  const firstBytes = await page.evaluate(
    (before) =>
      (
        performance.getEntriesByType('resource') as unknown as {
          name: string
          startTime: number
          encodedBodySize: number
        }[]
      )
        .filter(
          (entry) =>
            entry.startTime < before && /\.(js|css|woff2)$/.test(new URL(entry.name).pathname),
        )
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    shown,
  )
  await context.close()
  return { titleBarMs, shownMs: shown, firstKb: firstBytes / 1000 }
}

async function buildBarePage(outDir: string): Promise<void> {
  await build({
    root: join(import.meta.dirname, 'pages', 'boot'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [interfaceFont()],
    build: { outDir, emptyOutDir: true },
  })
}

const pairedRatio = (ours: number[], theirs: number[]) =>
  median(ours.map((value, round) => value / theirs[round]!))

const range = (values: number[]) =>
  `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`

async function main() {
  const rounds = Number(options.loads)
  // The main process tells its start and quit on the console; only the figures go out here.
  const print = console.log
  console.log = () => undefined
  const lines: string[] = []
  const work = await mkdtemp(join(tmpdir(), 'boot-bench-'))
  const barePages = join(work, 'bare')
  await buildBarePage(barePages)
  const standins = await startStandins({ log: () => undefined })
  for (const [step, name] of projectNames.entries())
    standins.backend.state.addTask(demoUserId, name, (step % 5) + 1)
  const startHost = (pagesFolder: string, root: string) =>
    startWebHost({ root: join(work, root), pagesFolder, platform: 'linux', env: standins.env })
  const signedIn: Subject = { host: await startHost(options.pages, 'in'), screen: '.project-card' }
  const signedOut: Subject = { host: await startHost(options.pages, 'out'), screen: '.login-popup' }
  const bare: Subject = {
    host: await startHost(barePages, 'bare'),
    screen: '.project-card',
    target: {
      backend: standins.backend.url,
      token: standins.backend.state.openSession(demoUserId),
    },
  }
  const browser = await launchChromium()
  try {
    // The signed-in host keeps the token of one sign-in, and each of its loads starts with what
    // the page kept in the browser after it, as a returning user's; the cache starts empty.
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.goto(signedIn.host.url)
    await signIn(page)
    signedIn.storage = await context.storageState()
    await context.close()
    const subjects = [signedIn, signedOut, bare]
    // One load of each first, uncounted: Chromium's own first-use costs.
    for (const subject of subjects) await loadOnce(browser, subject)
    const loads = new Map<Subject, Load[]>(subjects.map((subject) => [subject, []]))
    for (let round = 0; round < rounds; round++)
      for (const subject of subjects) loads.get(subject)?.push(await loadOnce(browser, subject))
    const of = (subject: Subject, key: keyof Load) =>
      (loads.get(subject) ?? []).map((load) => load[key])
    lines.push(
      `signed in:  first screen ${range(of(signedIn, 'shownMs'))}, title bar ${range(of(signedIn, 'titleBarMs'))}`,
      `signed out: sign-in popup ${range(of(signedOut, 'shownMs'))}, title bar ${range(of(signedOut, 'titleBarMs'))}`,
      `bare:       first screen ${range(of(bare, 'shownMs'))}, title bar ${range(of(bare, 'titleBarMs'))}`,
      `signed-out ratio ${pairedRatio(of(signedOut, 'shownMs'), of(bare, 'shownMs')).toFixed(2)}, ` +
        `title bar ratio ${pairedRatio(of(signedIn, 'titleBarMs'), of(bare, 'titleBarMs')).toFixed(2)}; ${machineLoad()}`,
      `ratio=${pairedRatio(of(signedIn, 'shownMs'), of(bare, 'shownMs')).toFixed(2)} ` +
        `first_bytes_kb=${median(of(signedIn, 'firstKb')).toFixed(1)}`,
    )
  } finally {
    await browser.close()
    await Promise.all([signedIn, signedOut, bare].map(({ host }) => host.close()))
    await standins.close()
    await rm(work, { recursive: true, force: true })
  }
  for (const line of lines) print(line)
}

await main()
