import { fork } from 'node:child_process'
import { createHash } from 'node:crypto'
import { once } from 'node:events'
import { createReadStream } from 'node:fs'
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bundleScript } from './bundleScript'
import { machineLoad } from './machineLoad'
import { median } from './median'
import { timedRun } from './timedRun'

// Throughput of the web host's downloader against curl on the same 1 GiB loopback file, served
// by a process of its own. Each leg is a process timed from its spawn to its exit: ours runs the
// downloader bundled into one plain script (downloadRun.ts), the peer is curl writing the same
// file. Every file must hash like curl's. The downloader's memory is its process's peak RSS (the
// kernel's count) above that of a bare Node process running the same script with nothing to do.
// Prints "ratio=<curl/ours> added_rss_mb=<n>" last. Run: npm run bench:download

const size = 1024 ** 3
const mib = 1024 ** 2
const rounds = 5
const cache = join(import.meta.dirname, '..', '.cache', 'bench-download')

/** What the bench's download script printed: the outcome and the process's peak RSS. */
function report(out: string): { state: string; peakRssMb: number } {
  return JSON.parse(out) as { state: string; peakRssMb: number }
}

async function sha256(path: string): Promise<string> {
  const hash = createHash('sha256')
  for await (const chunk of createReadStream(path, { highWaterMark: 1 << 20 })) hash.update(chunk)
  return hash.digest('hex')
}

interface Leg {
  seconds: number
  peakRssMb: number
  hash: string
}

async function measure(label: string, command: [string, string[]], savePath: string) {
  const { seconds, code, out } = await timedRun(...command)
  const outcome = label === 'curl' ? { state: `exit ${code}`, peakRssMb: 0 } : report(out)
  const isDone = label === 'curl' ? code === 0 : outcome.state === 'completed'
  const written = (await stat(savePath)).size
  const hash = await sha256(savePath)
  await rm(savePath)
  if (!isDone || written !== size) throw new Error(`${label}: ${outcome.state}, ${written} bytes`)
  console.log(
    `${label.padEnd(16)} ${seconds.toFixed(2)} s  ${(size / mib / seconds).toFixed(0)} MiB/s  ` +
      (label === 'curl' ? '' : `peak RSS ${outcome.peakRssMb.toFixed(0)} MiB  `) +
      `sha256 ${hash.slice(0, 16)}`,
  )
  return { seconds, peakRssMb: outcome.peakRssMb, hash } satisfies Leg
}

async function main() {
  await mkdir(cache, { recursive: true })
  const runner = await bundleScript(
    join(import.meta.dirname, 'downloadRun.ts'),
    join(cache, 'downloadRun.cjs'),
  )
  const folder = await mkdtemp(join(tmpdir(), 'download-bench-'))
  const server = fork(join(import.meta.dirname, 'fileServerProcess.ts'), [String(size)], {
    execArgv: ['--import', 'tsx'],
  })
  const [url] = (await once(server, 'message')) as [string]
  const savePath = join(folder, 'big.bin.temp')
  const node = (...args: string[]): [string, string[]] => [process.execPath, [runner, ...args]]
  try {
    console.log(`1 GiB from ${url}`)
    const ours: Leg[] = []
    const curl: Leg[] = []
    const bare: number[] = []
    for (let round = 0; round < rounds; round++) {
      bare.push(report((await timedRun(...node())).out).peakRssMb)
      ours.push(await measure('node downloader', node(url, savePath), savePath))
      curl.push(
        await measure(
          'curl',
          ['curl', ['--silent', '--show-error', '-o', savePath, url]],
          savePath,
        ),
      )
    }
    if (new Set([...ours, ...curl].map((leg) => leg.hash)).size !== 1)
      throw new Error('The downloaded files differ from what curl received')
    const ratio = median(curl.map((leg) => leg.seconds)) / median(ours.map((leg) => leg.seconds))
    const added = Math.max(...ours.map((leg) => leg.peakRssMb)) - median(bare)
    console.log(`bare Node process ${median(bare).toFixed(0)} MiB peak RSS; ${machineLoad()}`)
    console.log(`ratio=${ratio.toFixed(2)} added_rss_mb=${added.toFixed(0)}`)
  } finally {
    server.send('close')
    await once(server, 'exit')
    await rm(folder, { recursive: true, force: true })
  }
}

await main()
