import { fork, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { paintShot, seedPaintProject } from '../e2e/support/seededProjects'
import { pictureStamp } from '../src/workflow/projectFiles/pictureStamp'
import { shotFinalPicture, shotSourceFolder } from '../src/workflow/projectFiles/projectPaths'
import { startWebHost } from '../src/webhost/startWebHost'
import { startStandins } from '../standins/index'
import { startWebuiStandin, type WebuiStandin } from '../standins/webui/server'
import type { DrawPageMessage, DrawPageSetup } from './drawPageProcess'
import { median } from './median'

// 200 shots drawn by the pictures tab in Chromium (the real page code, the web host's shell)
// against an instant WebUI, beside a bare Node loop that posts the same payloads and writes the
// same files. Chromium and its driver run in a process of their own (drawPageProcess.ts), so this
// process holds what the page's leg talks to — the web host and the stand-ins — and the loop.
// Rounds alternate; the figures are medians. The last line gives the page's own milliseconds per
// shot (its time less the loop's) and the ratio of the two. Run: npm run bench:draw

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
  const host = await startWebHost({
    root: join(work, 'app'),
    pagesFolder,
    platform: 'linux',
    env: { ...standins.env, KORVANE_WEBUI_DEFAULT_ADDRESS: webui.url },
  })
  const shots = Array.from({ length: shotCount }, (_, index) =>
    paintShot(index + 1, {
      keywords_a: `shot ${index + 1}, a quiet street`,
      keywords_b: '',
      keywords_c: '',
    }),
  )
  const project = seedPaintProject({ standins, host }, { name: '基准项目', shots })
  const setup: DrawPageSetup = { hostUrl: host.url, webuiUrl: webui.url, projectName: project.name }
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
    const bareFolder = join(work, 'bare')
    await mkdir(join(bareFolder, 'image', 'image_final'), { recursive: true })
    const app: number[] = []
    const bare: number[] = []
    for (let round = 0; round < rounds; round++) {
      webui.requests.length = 0
      browser.send('round')
      const timed = await nextMessage(browser)
      if (timed.kind !== 'timed') throw new Error(`The browser process said ${timed.kind}`)
      app.push(timed.ms)
      const payloads = webui.requests.map((request) => request.body)
      if (payloads.length !== shotCount) throw new Error(`the page drew ${payloads.length} shots`)
      bare.push(await drawBare(bareFolder, webui, payloads, save))
    }
    const [appMs, bareMs] = [median(app), median(bare)]
    const each = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ')
    print(`app  ${appMs.toFixed(0)} ms for ${shotCount} shots (rounds ${each(app)})`)
    print(`loop ${bareMs.toFixed(0)} ms for ${shotCount} shots (rounds ${each(bare)})`)
    print(
      `per_shot_ms=${((appMs - bareMs) / shotCount).toFixed(2)} ratio=${(appMs / bareMs).toFixed(2)}`,
    )
  } finally {
    browser.send('close')
    await once(browser, 'exit')
    await host.close()
    await Promise.all([webui.close(), standins.close()])
    await rm(work, { recursive: true, force: true })
  }
}

await main()
