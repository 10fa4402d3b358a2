import { fork, spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { once } from 'node:events'
import { createReadStream } from 'node:fs'
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { NodeWebContents } from '../src/mainprocess/nodeShell'
import { createNodeDownloadSession } from '../src/webhost/downloads/nodeDownloadSession'
import { median } from './median'

// Throughput of the web host's downloader against curl on the same 1 GiB loopback file, served
// by a process of its own, and this process's peak memory while it downloads. Every file must
// hash like curl's. Prints "ratio=<ours/curl> peak_rss_mb=<n>" last. Run: npm run bench:download

const size = 1024 ** 3
const mib = 1024 ** 2
const rounds = 5

function samplePeakRss(): () => number {
  let peak = process.memoryUsage().rss
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10)
  return () => {
    clearInterval(timer)
    return Math.max(peak, process.memoryUsage().rss)
  }
}

function downloadWithNode(url: string, savePath: string): Promise<string> {
  const session = createNodeDownloadSession()
  return new Promise((resolve) => {
    session.onWillDownload((_event, item) => {
      item.setSavePath(savePath)
      item.on('done', (_doneEvent, state) => resolve(state))
    })
    session.downloadURL(new NodeWebContents(), url)
  })
}

async function downloadWithCurl(url: string, savePath: string): Promise<string> {
  const curl = spawn('curl', ['--silent', '--show-error', '--output', savePath, url], {
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const [code] = (await once(curl, 'close')) as [number | null]
  return code === 0 ? 'completed' : `curl exit ${code}`
}

async function sha256(path: string): Promise<string> {
  const hash = createHash('sha256')
  for await (const chunk of createReadStream(path, { highWaterMark: 1 << 20 })) hash.update(chunk)
  return hash.digest('hex')
}

interface Leg {
  seconds: number
  peakRss: number
  hash: string
}

async function measure(label: string, run: () => Promise<string>, savePath: string) {
  const stopSampling = samplePeakRss()
  const startedAt = process.hrtime.bigint()
  const outcome = await run()
  const seconds = Number(process.hrtime.bigint() - startedAt) / 1e9
  const peakRss = stopSampling()
  const written = (await stat(savePath)).size
  const hash = await sha256(savePath)
  await rm(savePath)
  if (outcome !== 'completed' || written !== size)
    throw new Error(`${label}: ${outcome}, ${written} bytes`)
  console.log(
    `${label.padEnd(16)} ${seconds.toFixed(2)} s  ${(size / mib / seconds).toFixed(0)} MiB/s  ` +
      `peak RSS of this process ${(peakRss / mib).toFixed(0)} MiB  sha256 ${hash.slice(0, 16)}`,
  )
  return { seconds, peakRss, hash } satisfies Leg
}

async function main() {
  const folder = await mkdtemp(join(tmpdir(), 'download-bench-'))
  const server = fork(join(import.meta.dirname, 'fileServerProcess.ts'), [String(size)], {
    execArgv: ['--import', 'tsx'],
  })
  const [url] = (await once(server, 'message')) as [string]
  const savePath = join(folder, 'big.bin.temp')
  try {
    console.log(
      `1 GiB from ${url}; RSS at start ${(process.memoryUsage().rss / mib).toFixed(0)} MiB`,
    )
    const ours: Leg[] = []
    const curl: Leg[] = []
    for (let round = 0; round < rounds; round++) {
      ours.push(await measure('node downloader', () => downloadWithNode(url, savePath), savePath))
      curl.push(await measure('curl', () => downloadWithCurl(url, savePath), savePath))
    }
    if (new Set([...ours, ...curl].map((leg) => leg.hash)).size !== 1)
      throw new Error('The downloaded files differ from what curl received')
    const ratio = median(curl.map((leg) => leg.seconds)) / median(ours.map((leg) => leg.seconds))
    const peak = Math.max(...ours.map((leg) => leg.peakRss)) / mib
    console.log(`ratio=${ratio.toFixed(2)} peak_rss_mb=${peak.toFixed(0)}`)
  } finally {
    server.send('close')
    await once(server, 'exit')
    await rm(folder, { recursive: true, force: true })
  }
}

await main()
