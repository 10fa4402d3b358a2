import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { createReadStream, existsSync } from 'node:fs'
import { lstat, mkdir, mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { bsdtarTool, unzipTool } from '../scripts/systemTools'
import { ensureTools } from '../scripts/toolSetup'
import { bundleScript } from './bundleScript'
import { machineLoad } from './machineLoad'
import { writeMixedArchive } from './mixedArchive'
import { median } from './median'
import { timedRun } from './timedRun'

// Unpacks a generated archive of about 500 MB of mixed files with our unpacker and, side by
// side in the same rounds, with the strongest peer here, libarchive's `bsdtar` (Debian's
// "libarchive-tools", installed by the bench when missing), and with Info-ZIP's `unzip`. Every
// leg is one process timed from its spawn to its exit; ours is the main process's own code
// bundled into one plain script, reporting its peak resident size. Every leg's tree must match
// bsdtar's (paths, sizes, modes, every file's bytes). The ratio is the median over the rounds of
// bsdtar's time over ours.
// Run: npm run bench:unzip

const cache = join(import.meta.dirname, '..', '.cache', 'bench-unzip')
/**
 * The file is generated only when this name is absent, so a change to what writeMixedArchive
 * produces takes effect only under a new name or after the cached file is deleted.
 */
const archive = join(cache, 'mixed-v3.zip')
const rounds = 5

/** Runs a program to its exit; answers the seconds from spawn to exit and what it printed. */
async function timed(program: string, args: string[]): Promise<{ seconds: number; out: string }> {
  const { seconds, code, out } = await timedRun(program, args)
  if (code !== 0) throw new Error(`${program} ${code}`)
  return { seconds, out }
}

interface Leg {
  name: string
  /** Unpacks into the folder, which exists and is empty; answers the seconds and peak RSS. */
  run(target: string): Promise<{ seconds: number; peakRssMb?: number }>
}

function legs(runner: string, peers: { bsdtar: string; unzip: string }): Leg[] {
  return [
    {
      name: 'ours',
      async run(target) {
        const { seconds, out } = await timed(process.execPath, [runner, archive, target])
        return { seconds, peakRssMb: (JSON.parse(out) as { peakRssMb: number }).peakRssMb }
      },
    },
    { name: 'bsdtar', run: (target) => timed(peers.bsdtar, ['-x', '-f', archive, '-C', target]) },
    { name: 'unzip', run: (target) => timed(peers.unzip, ['-q', '-o', archive, '-d', target]) },
  ]
}

/** Every entry's path, size, mode and, for files, the hash of its bytes. */
async function describeTree(root: string): Promise<Map<string, string>> {
  const found = new Map<string, string>()
  const walk = async (folder: string): Promise<void> => {
    for (const name of (await readdir(folder)).sort()) {
      const path = join(folder, name)
      const info = await lstat(path)
      if (info.isDirectory()) await walk(path)
      const hash = info.isFile()
        ? createHash('sha1')
            .update(await readFile(path))
            .digest('hex')
        : ''
      found.set(relative(root, path), `${info.size} ${(info.mode & 0o7777).toString(8)} ${hash}`)
    }
  }
  await walk(root)
  return found
}

/**
 * Reads the archive through once and drops the chunks, so that the first round can find it in the
 * system's file cache as later ones do.
 */
async function warmCache(): Promise<void> {
  for await (const _chunk of createReadStream(archive, { highWaterMark: 1 << 20 })) void _chunk
}

async function main(): Promise<void> {
  const [bsdtar = 'bsdtar', unzip = 'unzip'] = ensureTools([bsdtarTool, unzipTool])
  await mkdir(cache, { recursive: true })
  if (!existsSync(archive)) {
    console.log('generating the archive (once; kept in .cache/bench-unzip)…')
    await writeMixedArchive(archive)
  }
  // Our unpacker as one plain script, so its process carries no loader of its own.
  const runner = await bundleScript(
    join(import.meta.dirname, 'unzipArchiveRun.ts'),
    join(cache, 'unzipArchiveRun.cjs'),
  )
  const work = await mkdtemp(join(tmpdir(), 'unzip-bench-'))
  const all = legs(runner, { bsdtar, unzip })
  const times = new Map(all.map((leg) => [leg.name, [] as number[]]))
  let peak = 0
  try {
    await warmCache()
    for (let round = 0; round < rounds; round++) {
      for (const leg of all) {
        const target = join(work, leg.name)
        await rm(target, { recursive: true, force: true })
        await mkdir(target)
        // Each run starts on a quiet disk, not during the write-back of the one before.
        execFileSync('sync')
        const { seconds, peakRssMb = 0 } = await leg.run(target)
        times.get(leg.name)?.push(seconds)
        peak = Math.max(peak, peakRssMb)
      }
    }
    const peer = await describeTree(join(work, 'bsdtar'))
    for (const leg of all)
      await assertSameTree(leg.name, await describeTree(join(work, leg.name)), peer)
    const bytes = (await stat(archive)).size
    const rate = (seconds: number) => `${(bytes / 1e6 / seconds).toFixed(0)} MB/s`
    console.log(
      `archive ${(bytes / 1e6).toFixed(0)} MB, ${peer.size} entries; every tree matches bsdtar's`,
    )
    for (const [name, seconds] of times)
      console.log(
        `${name.padEnd(6)} ${seconds.map((s) => s.toFixed(2)).join(' ')} s  median ${rate(median(seconds))}`,
      )
    // Each round's legs ran one after another: a busy moment of the machine weighs on both.
    const ours = times.get('ours') ?? []
    const ratio = (name: string) =>
      median((times.get(name) ?? []).map((seconds, round) => seconds / ours[round]!))
    console.log(`against unzip: ratio ${ratio('unzip').toFixed(2)}; ${machineLoad()}`)
    console.log(`peer=bsdtar ratio=${ratio('bsdtar').toFixed(2)} peak_rss_mb=${peak.toFixed(0)}`)
  } finally {
    await rm(work, { recursive: true, force: true })
  }
}

/** The leg's tree against the peer's: same entries, sizes, modes and bytes. */
async function assertSameTree(
  name: string,
  tree: Map<string, string>,
  peer: Map<string, string>,
): Promise<void> {
  const differences = [...peer].filter(([key, value]) => tree.get(key) !== value).length
  if (differences > 0 || tree.size !== peer.size)
    throw new Error(
      `${name}'s tree differs from bsdtar's: ${differences} entries, ${tree.size} against ${peer.size}`,
    )
}

await main()
