import { fork, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { paintShot, seedPaintProject } from '../e2e/support/seededProjects'
import { projectFolder } from '../e2e/support/projectFiles'
import { pictureStamp } from '../src/workflow/projectFiles/pictureStamp'
import { shotFinalPicture, shotSourceFolder } from '../src/workflow/projectFiles/projectPaths'
import { startWebHost } from '../src/webhost/startWebHost'
import { startStandins } from '../standins/index'
import { startWebuiStandin, type WebuiStandin } from '../standins/webui/server'
import { checkShotFiles } from './drawFiles'
import type { DrawPageMessage, DrawPageRequest, DrawPageSetup } from './drawPageProcess'
import { machineLoad } from './machineLoad'
import { median } from './median'

// 200 shots drawn by the pictures tab in Chromium (the real page code, the web host's shell)
// against an instant WebUI. The fair peer is a bare page in the same Chromium on a web host of
// its own (pages/draw/main.ts): it sends the same requests to the same stand-ins — the save,
// then each shot's payload as the tab sent it — and writes each reply with the tab's one host
// call. A bare Node loop posts the same payloads and writes the same files with plain writes.
// Chromium and its driver run in a process of their own (drawPageProcess.ts), so this process
// holds what the pages talk to — the web hosts and the stand-ins — and the loop. Each round runs
// the three legs in turn, the tab's Start clicked only once its click guard is over; after each
// leg every shot's pictures, records, index and final picture are checked on disk. The figures
// are medians over the rounds: `ratio` is the tab's time over the bare page's, `node_ratio` over
// the loop's, and `per_shot_ms` the tab's own milliseconds per shot (its time less the loop's).
// Run: npm run bench:draw

const shotCount = 200
const rounds = 5
const repository = join(import.meta.dirname, '..')
const pagesFolder = join(repository, 'dist', 'pages')

/** The same work without the application: post each payload, write what the page writes. */
async function drawBare(
  folder: string,
  webui: WebuiStandin,
  payloads: unknown[],
  save: () => Promise<unknown>,
) {
  const began = performance.now()
  await save()
  for (const [index, payload] of payloads.entries()) {
    const n = index + 1
    const shotFolder = shotSourceFolder(folder, n)
    await mkdir(shotFolder, { recursive: true })
    const response = await fetch(`${webui.url}sdapi/v1/txt2img`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    })
    const { images, info } = (await response.json()) as { images: string[]; info: string }
    let last = ''
    for (const [k, image] of images.entries()) {
      last = join(shotFolder, `${pictureStamp(new Date(), k)}.png`)
      await writeFile(last, Buffer.from(image, 'base64'))
      const pictures = (await readdir(shotFolder)).filter((name) => name.endsWith('.png'))
      await writeFile(join(shotFolder, 'index'), String(pictures.length - 1))
      await writeFile(last.replace(/\.png$/, '.json'), JSON.stringify(info))
    }
    await copyFile(last, shotFinalPicture(folder, n))
  }
  return performance.now() - began
}

/** How many pictures one reply to the payload holds. */
function picturesPerReply(payload: unknown): number {
  const { batch_size = 1, n_iter = 1 } = payload as { batch_size?: number; n_iter?: number }
  return batch_size * n_iter
}

/** The next message of the browser's process; fails when the process ends first. */
function nextMessage(browser: ChildProcess): Promise<DrawPageMessage> {
  return new Promise((resolve, reject) => {
    const onExit = () => reject(new Error('The browser process ended'))
    browser.once('exit', onExit)
    browser.once('message', (message) => {
      browser.off('exit', onExit)
      resolve(message as DrawPageMessage)
    })
  })
}

async function main() {
  const print = console.log
  // The main process and the stand-ins talk on the console; only the figures go out here.
  console.log = () => undefined
  const work = await mkdtemp(join(tmpdir(), 'draw-bench-'))
  await build({ root: repository, logLevel: 'warn' })
  const standins = await startStandins({ log: () => undefined })
  const webui = await startWebuiStandin({ isInstant: true })
  const { state } = standins.backend
  const barePages = join(work, 'bare-pages')
  await build({
    root: join(import.meta.dirname, 'pages', 'draw'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: barePages, emptyOutDir: true },
  })
  const env = { ...standins.env, KORVANE_WEBUI_DEFAULT_ADDRESS: webui.url }
  const startHost = (folder: string, root: string) =>
    startWebHost({ root: join(work, root), pagesFolder: folder, platform: 'linux', env })
  const host = await startHost(pagesFolder, 'app')
  const bareHost = await startHost(barePages, 'bare-host')
  const shots = Array.from({ length: shotCount }, (_, index) =>
    paintShot(index + 1, {
      keywords_a: `shot ${index + 1}, a quiet street`,
      keywords_b: '',
      keywords_c: '',
    }),
  )
  const project = seedPaintProject({ standins, host }, { name: '基准项目', shots })
  const setup: DrawPageSetup = {
    hostUrl: host.url,
    bareUrl: bareHost.url,
    webuiUrl: webui.url,
    projectName: project.name,
  }
  const browser = fork(join(import.meta.dirname, 'drawPageProcess.ts'), [JSON.stringify(setup)], {
    execArgv: ['--import', 'tsx'],
  })
  try {
    await nextMessage(browser)
    const token = state.openSession(1001)
    const save = () =>
      fetch(`${standins.backend.url}/wapi/v2/molvik/save_paint`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ task_id: project.taskId, step: 5, data: shots }),
      })
    const loopFolder = join(work, 'loop')
    // The bare page's host grants writes only inside a project folder of its projects root.
    const pageFolder = projectFolder({ host: bareHost }, project.taskId)
    for (const folder of [loopFolder, pageFolder]) {
      await mkdir(join(folder, 'image', 'image_final'), { recursive: true })
      await mkdir(join(folder, 'video'), { recursive: true })
    }
    const times = { app: [] as number[], page: [] as number[], loop: [] as number[] }
    const timeInBrowser = async (request: DrawPageRequest) => {
      browser.send(request)
      const timed = await nextMessage(browser)
      if (timed.kind !== 'timed') throw new Error(`The browser process said ${timed.kind}`)
      return timed.ms
    }
    for (let round = 1; round <= rounds; round++) {
      webui.requests.length = 0
      times.app.push(await timeInBrowser({ kind: 'round' }))
      const payloads = webui.requests.map((request) => request.body)
      if (payloads.length !== shotCount) throw new Error(`the page drew ${payloads.length} shots`)
      const expected = {
        pictures: round * picturesPerReply(payloads[0]),
        prompts: payloads.map((payload) => (payload as { prompt: string }).prompt),
      }
      await checkShotFiles('app', project.folder, expected)
      const run = {
        backend: standins.backend.url,
        token,
        taskId: project.taskId,
        webui: webui.url,
        projectFolder: pageFolder,
        payloads,
        shots,
      }
      times.page.push(await timeInBrowser({ kind: 'bare', run }))
      await checkShotFiles('bare page', pageFolder, expected)
      times.loop.push(await drawBare(loopFolder, webui, payloads, save))
      await checkShotFiles('node loop', loopFolder, expected)
    }
    const each = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ')
    for (const [leg, values] of Object.entries(times))
      print(
        `${leg.padEnd(4)} ${median(values).toFixed(0)} ms for ${shotCount} shots (rounds ${each(values)})`,
      )
    // The legs of a round ran one after another: a busy moment weighs on all three alike.
    const against = (peer: number[]) => median(times.app.map((ms, round) => ms / peer[round]!))
    const ownMs = median(times.app.map((ms, round) => ms - times.loop[round]!)) / shotCount
    print(`every leg's pictures, records, indexes and final pictures checked; ${machineLoad()}`)
    print(
      `per_shot_ms=${ownMs.toFixed(2)} ratio=${against(times.page).toFixed(2)} ` +
        `node_ratio=${against(times.loop).toFixed(2)}`,
    )
  } finally {
    browser.send({ kind: 'close' } satisfies DrawPageRequest)
    await once(browser, 'exit')
    await Promise.all([host.close(), bareHost.close()])
    await Promise.all([webui.close(), standins.close()])
    await rm(work, { recursive: true, force: true })
  }
}

await main()
