import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { HomeView } from '../e2e/pages/homeView'
import { ImageGenerationPage } from '../e2e/pages/imageGenerationPage'
import { TitleBar } from '../e2e/pages/titleBar'
import { signIn } from '../e2e/support/signIn'
import { zh } from '../src/core/i18n/zh'
import type { BareDraw } from './pages/draw/bareDraw'

// The drawing bench's browser: Chromium and its driver in a process of their own. The driver
// hears of every request and socket frame of the page; in the bench's process that work would
// share the event loop of the web hosts and the WebUI stand-in, which only the pages' legs use.
// Opens the project's pictures tab and the bare page, then times one batch of the tab for each
// "round", one run of the bare page for each "bare" message, and quits on "close".

export interface DrawPageSetup {
  hostUrl: string
  bareUrl: string
  webuiUrl: string
  projectName: string
}

export type DrawPageRequest =
  { kind: 'round' } | { kind: 'bare'; run: BareDraw } | { kind: 'close' }

export type DrawPageMessage = { kind: 'ready' } | { kind: 'timed'; ms: number }

/** The page ignores a second Start within this time of the last (its click guard), plus a margin. */
const clickGuardMs = 1000 + 100
let lastClickAt = -Infinity

/**
 * Clicks `Start drawing` once the click guard is over, and answers the milliseconds until the
 * batch has ended. A string, so the page gets it as written (no build helpers).
 */
async function timeBatch(page: Page): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, lastClickAt + clickGuardMs - Date.now()))
  lastClickAt = Date.now()
  const [start, stop] = [zh['Start drawing'], zh['Stop Drawing']].map((text) =>
    JSON.stringify(text),
  )
  return page.evaluate(`new Promise((resolve) => {
    const toolbar = document.querySelector('.paint-toolbar')
    const button = (text) => [...toolbar.querySelectorAll('button')]
      .find((element) => element.textContent.trim() === text)
    let hasStarted = false
    const began = performance.now()
    const observer = new MutationObserver(() => {
      hasStarted ||= Boolean(button(${stop}))
      if (hasStarted && button(${start})) {
        observer.disconnect()
        resolve(performance.now() - began)
      }
    })
    observer.observe(toolbar, { subtree: true, childList: true, characterData: true })
    button(${start}).click()
  })`) as Promise<number>
}

async function openPictures(page: Page, setup: DrawPageSetup): Promise<void> {
  await page.goto(setup.hostUrl)
  await signIn(page)
  const dialog = await new TitleBar(page).openWebuiDialog()
  await dialog.connect(setup.webuiUrl)
  await dialog.root.getByText(zh.Started).waitFor()
  await dialog.save()
  await new HomeView(page).continueProject(setup.projectName)
  const pictures = new ImageGenerationPage(page)
  // The list renders the rows in view only; the batch may start once the shots are in.
  await pictures.keywords(1).waitFor()
  await pictures.button(zh['Start drawing']).click({ trial: true })
}

const setup = JSON.parse(process.argv[2]!) as DrawPageSetup
const post = (message: DrawPageMessage) => process.send?.(message)
const browser = await launchChromium()
const page = await browser.newPage()
await openPictures(page, setup)
const bare = await browser.newPage()
await bare.goto(setup.bareUrl)
await bare.waitForFunction(() => 'benchDraw' in globalThis)
process.on('message', async (message: DrawPageRequest) => {
  if (message.kind === 'round') post({ kind: 'timed', ms: await timeBatch(page) })
  if (message.kind === 'bare') {
    const ms = await bare.evaluate(
      (run) =>
        (globalThis as unknown as { benchDraw(run: BareDraw): Promise<number> }).benchDraw(run),
      message.run,
    )
    post({ kind: 'timed', ms })
  }
  if (message.kind !== 'close') return
  await browser.close()
  process.exit(0)
})
post({ kind: 'ready' })
