import { spawn } from 'node:child_process'
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startFileStandin } from '../standins/files/fileStandin'
import { NodeWebContents } from '../src/mainprocess/nodeShell'
import { createNodeDownloadSession } from '../src/webhost/downloads/nodeDownloadSession'

// Throughput of the web host's downloader against curl on the same loopback file, and the
// host's peak memory while it downloads. Run: npx tsx bench/download.ts

const size = 1024 ** 3
const mib = 1024 ** 2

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

function downloadWithCurl(url: string, savePath: string): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const curl = spawn('curl', ['--silent', '--show-error', '--output', savePath, url], {
      stdio: ['ignore', 'inherit', 'inherit'],
    })
    curl.on('error', reject)
    curl.on('close', resolve)
  })
}

async function measure(label: string, run: () => Promise<unknown>, savePath: string) {
  const stopSampling = samplePeakRss()
  const startedAt = process.hrtime.bigint()
  const outcome = await run()
  const seconds = Number(process.hrtime.bigint() - startedAt) / 1e9
  const peakRss = stopSampling()
  const written = (await stat(savePath)).size
  await rm(savePath)
  const rate = size / mib / seconds
  console.log(
    `${label.padEnd(16)} ${outcome}  ${seconds.toFixed(2)} s  ${rate.toFixed(0)} MiB/s  ` +
      `peak RSS ${(peakRss / mib).toFixed(0)} MiB  bytes ${written === size ? 'ok' : written}`,
  )
}

async function main() {
  const folder = await mkdtemp(join(tmpdir(), 'download-bench-'))
  const standin = await startFileStandin({ files: { 'big.bin': size } })
  const url = standin.fileUrl('big.bin')
  const savePath = join(folder, 'big.bin.temp')
  try {
    console.log(
      `1 GiB from ${url}; RSS at start ${(process.memoryUsage().rss / mib).toFixed(0)} MiB`,
    )
    await measure('node downloader', () => downloadWithNode(url, savePath), savePath)
    // The server shares this process, so the peak during curl is the server's own share.
    await measure('curl', () => downloadWithCurl(url, savePath), savePath)
    await measure('node downloader', () => downloadWithNode(url, savePath), savePath)
    console.log(`maxRSS of the whole run ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MiB`)
  } finally {
    await standin.close()
    await rm(folder, { recursive: true, force: true })
  }
}

await main()
