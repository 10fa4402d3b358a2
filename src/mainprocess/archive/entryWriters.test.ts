/*
 * These tests write a small program that calls unzipArchive and run it in a child process twice:
 * once bundled by esbuild to CommonJS, once as TypeScript under tsx. A separate process is needed
 * because the writer threads run the text of runEntryWriterThread.toString(), which depends on the
 * compiler that loaded it. Both runs unpack the one archive made in beforeAll, each into its own
 * folder, and pass when the extracted bytes equal the source.
 */
import { execFileSync } from 'node:child_process'
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildZip } from './zipFixture'

const unzipModule = fileURLToPath(new URL('./unzipArchive.ts', import.meta.url))
const tsx = fileURLToPath(new URL('../../../node_modules/.bin/tsx', import.meta.url))
/**
 * 1 MiB spans eight of the threads' 128 KiB pieces, so the file can't pass on a single piece.
 */
const content = Buffer.alloc(1 << 20, 'korvane ')

let work: string
let runner: string
let archive: string

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'korvane-writers-'))
  runner = join(work, 'run.ts')
  await writeFile(
    runner,
    `import { unzipArchive } from ${JSON.stringify(unzipModule)}\n` +
      'const [archive, target] = process.argv.slice(2)\n' +
      'unzipArchive(archive!, target!).catch((error: unknown) => {\n' +
      '  console.error(error)\n' +
      '  process.exitCode = 1\n' +
      '})\n',
  )
  archive = join(work, 'env.zip')
  await writeFile(archive, buildZip([{ name: 'env/big.bin', content, deflate: true }]))
})

async function unzipWith(program: string, args: string[], name: string): Promise<Buffer> {
  const target = join(work, name)
  await mkdir(target)
  // A non-zero exit code throws here, so a failed unpacking fails the test before the file is
  // read.
  execFileSync(program, [...args, archive, target], { stdio: 'pipe' })
  return readFile(join(target, 'env', 'big.bin'))
}

// The threads run their function's source text: it must survive every compiler that carries it.
describe('EntryWriters', () => {
  it('runs its threads from a bundle built as the Electron main process is', async () => {
    const bundle = join(work, 'run.cjs')
    await build({
      entryPoints: [runner],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      outfile: bundle,
      logLevel: 'error',
    })
    expect((await unzipWith(process.execPath, [bundle], 'bundled')).equals(content)).toBe(true)
  })

  it('runs its threads from the source as the web host runs it, under tsx', async () => {
    expect((await unzipWith(tsx, [runner], 'tsx')).equals(content)).toBe(true)
  })
})
