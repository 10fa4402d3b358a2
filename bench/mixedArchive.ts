import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { ZipFile } from 'yazl'

const kib = 1024
const mib = 1024 * kib
const modes = [0o100755, 0o100600, 0o100750, 0o100444, 0o100644]

/** A small deterministic generator, so every run builds the same archive. */
function createRandom(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

const line = (i: number) =>
  `{"shot":${i},"prompt":"masterpiece, 1girl, mountain town at dawn, mist, lantern #${i % 97}"}\n`

/** Content in 64 KB pieces: text that compresses, or bytes that do not. */
async function* content(size: number, isText: boolean, seed: number): AsyncGenerator<Buffer> {
  const piece = isText
    ? Buffer.from(Array.from({ length: 900 }, (_, i) => line(seed + i)).join(''))
    : undefined
  for (let sent = 0; sent < size; sent += 64 * kib) {
    const length = Math.min(64 * kib, size - sent)
    yield piece ? piece.subarray(0, length) : randomBytes(length)
  }
}

export interface ArchivePlan {
  files: number
  bytes: number
}

/** File sizes spread like an application environment: many small, some medium, a few large. */
function planSizes(random: () => number): number[] {
  const between = (low: number, high: number) => Math.round(low * (high / low) ** random())
  return [
    ...Array.from({ length: 6500 }, () => between(512, 48 * kib)),
    ...Array.from({ length: 420 }, () => between(64 * kib, 2 * mib)),
    ...Array.from({ length: 30 }, () => between(5 * mib, 20 * mib)),
  ]
}

/** Writes the benchmark's archive: about 500 MB of mixed files, folders and modes. */
export async function writeMixedArchive(path: string): Promise<ArchivePlan> {
  const random = createRandom(20261201)
  const zip = new ZipFile()
  const sizes = planSizes(random)
  sizes.forEach((size, index) => {
    const folder = `env/lib/pkg${index % 40}/sub${index % 7}`
    const isText = random() < 0.25
    const name = `${folder}/file${index}.${isText ? 'py' : 'bin'}`
    const stream = Readable.from(content(size, isText, index))
    zip.addReadStream(stream, name, { mode: modes[index % modes.length]!, size })
  })
  zip.end()
  await pipeline(zip.outputStream, createWriteStream(path))
  return { files: sizes.length, bytes: sizes.reduce((sum, size) => sum + size, 0) }
}
