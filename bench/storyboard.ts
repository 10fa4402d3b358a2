import { parseArgs } from 'node:util'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { startApp } from '../e2e/fixtures'
import { HomeView } from '../e2e/pages/homeView'
import { TitleBar } from '../e2e/pages/titleBar'
import { Workspace } from '../e2e/pages/workspace'
import { signIn } from '../e2e/support/signIn'
import type { StandinShot } from '../standins/backend/storyboardState'
import { serveBarePage } from './storyboardBare'
import { machineLoad } from './machineLoad'
import { median } from './median'

// A storyboard of 10,000 shots in Chromium against the stand-ins: opening it from the project
// list until its first row is laid out, and one keystroke in a shot's keywords until the edit
// is rendered and laid out (median and 95th percentile of every keystroke of every open). The
// peer is a bare page in the same Chromium that fetches the same storyboard from the same
// stand-in, parses it and renders only the rows in view with the same virtualiser
// (pages/storyboard.ts); opens alternate, and the open ratio is the median of the pairs'.
// Run: npm run bench:storyboard (--runs <n> opens, --keys <n> keystrokes per open).

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, keys: { type: 'string', default: '40' } },
})
const runs = Number(options.runs)
const keys = Number(options.keys)
const shotCount = 10_000
const taskId = 41
const projectName = '山间小镇'

const sentences = [
  '清晨的山间小镇起了雾。',
  '少女推开木窗望向远山。',
  '河边的老人在卖花。',
  '夜里下起了小雨。',
]

function longNovel(): StandinShot[] {
  const roles = ['林夏', '', '', ''].map((role_name) => ({
    role_name,
    used: false,
    descText: '',
    descTextCn: role_name ? '短发少女' : '',
  }))
  return Array.from({ length: shotCount }, (_, index) => ({
    text: `${index + 1}. ${sentences[index % sentences.length]}`,
    screen_keywords: index % 2 ? 'masterpiece, best quality, mountain, fog' : '',
    screen_description: '',
    role_keywords: '',
    roles,
  }))
}

// Notes the click that continues the project and the moment the first row is laid out. A
// string, so the page runs it as written.
const watchOpen = `
  const marks = (window.openMarks = {})
  document.addEventListener('click', () => (marks.start ??= performance.now()), { capture: true })
  new MutationObserver((_, observer) => {
    const row = document.querySelector('.shot-row')
    if (!row) return
    row.getBoundingClientRect()
    marks.rows = performance.now()
    observer.disconnect()
  }).observe(document.body, { childList: true, subtree: true })
`

// Types into the first shot's keywords as the input event does, each keystroke timed until
// the view has re-rendered and laid out. A string, so the page runs it as written.
const typeKeys = (count: number) => `(async () => {
  const area = document.querySelectorAll('.shot-row textarea')[1]
  area.focus()
  const nextTask = () => new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done()
    channel.port2.postMessage(0)
  })
  const times = []
  for (let i = 0; i < ${count}; i++) {
    const start = performance.now()
    area.value += 'k'
    area.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'k', inputType: 'insertText' }))
    await nextTask()
    document.querySelector('[role="toolbar"]').getBoundingClientRect()
    times.push(performance.now() - start)
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  }
  return times
})()`

/**
 * Waits until the expression is truthy in the page. The page's content policy refuses the
 * evaluation that Playwright's own waiting uses, so this asks again every few milliseconds;
 * the times themselves are taken inside the page.
 */
async function pollPage<T>(page: Page, expression: string): Promise<T> {
  for (let tries = 0; tries < 3000; tries++) {
    const value = (await page.evaluate(expression)) as T | false | undefined
    if (value) return value
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`Timed out waiting for ${expression}`)
}

async function openOnce(page: Page): Promise<{ openMs: number; keystrokes: number[] }> {
  await page.evaluate(watchOpen)
  await new HomeView(page).continueProject(projectName)
  const { start, rows } = await pollPage<{ start: number; rows: number }>(
    page,
    'window.openMarks.rows !== undefined && window.openMarks',
  )
  const times = (await page.evaluate(typeKeys(keys))) as number[]
  await new Workspace(page).exit()
  return { openMs: rows - start, keystrokes: times }
}

async function bareOnce(browser: Browser, url: string, script: string, target: object) {
  const page = await browser.newPage()
  await page.goto(url)
  await page.evaluate(`window.benchTarget = ${JSON.stringify(target)}`)
  await page.addScriptTag({ content: script })
  const openMs = await pollPage<number>(page, 'window.benchOpenMs')
  await page.close()
  return openMs
}

/** The value below which the given share of the values lie (nearest rank). */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN
}

const app = await startApp()
const bare = await serveBarePage()
const browser = await launchChromium()
const summary: string[] = []
try {
  const { page, standins } = app
  standins.backend.state.storyboards.saveStoryboard(taskId, longNovel())
  await signIn(page)
  const webui = await new TitleBar(page).openWebuiDialog()
  await webui.connect(standins.webui.url)
  await page.keyboard.press('Escape')
  const target = {
    backend: standins.backend.url,
    token: standins.backend.state.openSession(1001),
    taskId,
  }
  const opens: number[] = []
  const keystrokes: number[] = []
  const bareOpens: number[] = []
  for (let run = 0; run < runs; run++) {
    // The view saves the whole storyboard when it is left; start each open from the same one.
    standins.backend.state.storyboards.saveStoryboard(taskId, longNovel())
    const opened = await openOnce(page)
    opens.push(opened.openMs)
    keystrokes.push(...opened.keystrokes)
    bareOpens.push(await bareOnce(browser, bare.url, bare.script, target))
    console.log(
      `run ${run + 1}: app open ${opened.openMs.toFixed(1)} ms, keystroke ${median(opened.keystrokes).toFixed(2)} ms; bare open ${bareOpens.at(-1)!.toFixed(1)} ms`,
    )
  }
  const ratios = opens.map((ms, run) => ms / bareOpens[run]!)
  summary.push(
    `medians of ${runs} opens, ${keys} keystrokes each; bare open ${median(bareOpens).toFixed(1)} ms; ${machineLoad()}`,
    `shots=${shotCount} open_ms=${median(opens).toFixed(1)} keystroke_ms=${median(keystrokes).toFixed(2)} ` +
      `keystroke_p95_ms=${percentile(keystrokes, 0.95).toFixed(2)} open_ratio=${median(ratios).toFixed(2)}`,
  )
} finally {
  await browser.close()
  bare.close()
  await app.close()
}
// After the shutdown, whose log lines would otherwise follow the figures.
for (const line of summary) console.log(line)
