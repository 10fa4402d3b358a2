import { execFileSync, spawn } from 'node:child_process'
import { createReadStream, existsSync } from 'node:fs'
import { lstat, mkdir, mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { build } from 'esbuild'
import { writeMixedArchive } from './mixedArchive'
import { median } from './median'

// Unpacks a generated archive of about 500 MB of mixed files with our unpacker and with the
// system's `unzip`, side by side, and compares throughput, memory and the unpacked trees.
// Run: npm run bench:unzip

const cache = join(import.meta.dirname, '..', '.cache', 'bench-unzip')
const archive = join(cache, 'mixed-v3.zip')
const rounds = 5

function ensureUnzip(): void {
  try {
    execFileSync('unzip', ['-v'], { stdio: 'ignore' })
  } catch {
    console.log('unzip is missing; installing Debian\'s "unzip" package')
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'unzip'], {
      stdio: 'inherit',
    })
  }
}

/** Our unpacker as one plain script, so its process carries no loader of its own. */
async function bundleRunner(): Promise<string> {
  const runner = join(cache, 'unzipArchiveRun.cjs')
  await build({
    entryPoints: [join(import.meta.dirname, 'unzipArchiveRun.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile: runner,
    logLevel: 'error',
  })
  return runner
}

function run(program: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('error', reject)
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${program} ${code}`)),
    )
  })
}

async function timeUnzip(target: string): Promise<number> {
  const startedAt = process.hrtime.bigint()
  await run('unzip', ['-q', '-o', archive, '-d', target])
  return Number(process.hrtime.bigint() - startedAt) / 1e9
}

async function timeOurs(runner: string, target: string) {
  await mkdir(target, { recursive: true })
  const reply = await run(process.execPath, [runner, archive, target])
  return JSON.parse(reply) as { seconds: number; peakRssMb: number }
}

/** Every entry's path, size and mode, and the bytes of every 50th file. */
async function describeTree(root: string): Promise<Map<string, string>> {
  const found = new Map<string, string>()
  const walk = async (folder: string): Promise<void> => {
    for (const name of (await readdir(folder)).sort()) {
      const path = join(folder, name)
      const info = await lstat(path)
      const key = relative(root, path)
      if (info.isDirectory()) await walk(path)
      const sample =
        info.isFile() && found.size % 50 === 0 ? (await readFile(path)).toString('base64') : ''
      found.set(
        key,
        `${info.size} ${(info.mode & 0o7777).toString(8)} ${sample.length} ${sample.slice(0, 64)}`,
      )
    }
  }
  await walk(root)
  return found
}

async function warmCache(): Promise<void> {
  for await (const _chunk of createReadStream(archive, { highWaterMark: 1 << 20 })) void _chunk
}

async function main(): Promise<void> {
  ensureUnzip()
  await mkdir(cache, { recursive: true })
  if (!existsSync(archive)) {
    console.log('generating the archive (once; kept in .cache/bench-unzip)…')
    await writeMixedArchive(archive)
  }
  const runner = await bundleRunner()
  const work = await mkdtemp(join(tmpdir(), 'unzip-bench-'))
  try {
    await warmCache()
    const ours: { seconds: number; peakRssMb: number }[] = []
    const theirs: number[] = []
    for (let round = 0; round < rounds; round++) {
      await rm(join(work, 'ours'), { recursive: true, force: true })
      await rm(join(work, 'unzip'), { recursive: true, force: true })
      // Each run starts on a quiet disk, not during the write-back of the one before.
      execFileSync('sync')
      ours.push(await timeOurs(runner, join(work, 'ours')))
      execFileSync('sync')
      theirs.push(await timeUnzip(join(work, 'unzip')))
    }
    const [mine, system] = await Promise.all([
      describeTree(join(work, 'ours')),
      describeTree(join(work, 'unzip')),
    ])
    const differences = [...system].filter(([key, value]) => mine.get(key) !== value).length
    if (differences > 0 || mine.size !== system.size) {
      throw new Error(
        `the trees differ: ${differences} entries, ${mine.size} against ${system.size}`,
      )
    }
    const bytes = (await stat(archive)).size
    const oursSeconds = median(ours.map((r) => r.seconds))
    const unzipSeconds = median(theirs)
    const peak = Math.max(...ours.map((r) => r.peakRssMb))
    const rate = (seconds: number) => `${(bytes / 1e6 / seconds).toFixed(0)} MB/s`
    console.log(`archive ${(bytes / 1e6).toFixed(0)} MB, ${mine.size} entries; trees match`)
    console.log(
      `ours  ${ours.map((r) => r.seconds.toFixed(2)).join(' ')} s  median ${rate(oursSeconds)}`,
    )
    console.log(
      `unzip ${theirs.map((s) => s.toFixed(2)).join(' ')} s  median ${rate(unzipSeconds)}`,
    )
    console.log(`ratio=${(unzipSeconds / oursSeconds).toFixed(2)} peak_rss_mb=${peak.toFixed(0)}`)
  } finally {
    await rm(work, { recursive: true, force: true })
  }
}

await main()
