/*
 * Checks that the writer leaves a file byte for byte equal to the chunks it was given, whatever
 * order or size the disk's writes come in. Most tests feed the same 60 random chunks to a fake
 * file that can hold back, shorten or fail writes, while one uses a real file in a temporary
 * folder. A shared helper plays the part of the download, stopping whenever the writer is full.
 * The last two tests call the writer directly to pin down its limits and its failure handling.
 */
import { randomBytes } from 'node:crypto'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeFile } from '../testing/fakeFile'
import { PositionalWriter } from './positionalWriter'

/**
 * Small marks make the 60 chunks fill the writer many times over. The first chunks are 37, 248,
 * 459 and 670 bytes, so the first batch goes out at 1414 bytes, once the sum has passed 1000.
 */
const options = { batchBytes: 1000, highWaterMark: 5000, lowWaterMark: 2000 }
// Chunks of uneven sizes, as a socket hands them over.
const chunks = Array.from({ length: 60 }, (_, index) => randomBytes(37 + ((index * 211) % 900)))
const whole = Buffer.concat(chunks)

let folder: string

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'positional-writer-'))
})

afterEach(async () => {
  await rm(folder, { recursive: true, force: true })
})

/** Writes every chunk as a download does: waits for "drain" whenever the writer is full. */
async function pump(writer: PositionalWriter, onFull: () => void = () => undefined) {
  for (const chunk of chunks) {
    if (writer.write(chunk)) continue
    // Registered before onFull releases the held writes, so the drain they cause finds this
    // listener. Each wait replaces the listener of the one before.
    const drained = new Promise<void>((resolve) => writer.onDrain(resolve))
    onFull()
    await drained
  }
  // Not awaited yet: finish sends the last batch and then waits for it, so with held writes it
  // would hang until the onFull below lets them go.
  const finished = writer.finish()
  onFull()
  await finished
}

describe('positionalWriter', () => {
  it.each([
    { case: 'the latest write first', order: 'latest first' as const },
    { case: 'the oldest write first', order: 'oldest first' as const },
  ])('puts every byte at its place when the disk finishes $case', async ({ order }) => {
    const file = new FakeFile({ holdWrites: true })
    await pump(new PositionalWriter(file, options), () => file.finishHeld(order))
    expect(file.bytes().equals(whole)).toBe(true)
    expect(file.isClosed).toBe(true)
  })

  it('writes the rest at its offset when the disk takes fewer bytes than given', async () => {
    // At 300 bytes a call, the first batch of 1414 bytes takes five calls, at offsets 0, 300, 600,
    // 900 and 1200.
    const file = new FakeFile({ maxBytesPerWrite: 300 })
    await pump(new PositionalWriter(file, options))
    expect(file.bytes().equals(whole)).toBe(true)
  })

  it('writes a real file byte for byte', async () => {
    const path = join(folder, 'out.bin')
    await pump(await PositionalWriter.open(path, options))
    expect((await readFile(path)).equals(whole)).toBe(true)
  })

  it('asks to wait above the high mark, holding at most one chunk more, and drains at the low mark', async () => {
    const file = new FakeFile({ holdWrites: true })
    const writer = new PositionalWriter(file, options)
    const drain = vi.fn()
    writer.onDrain(drain)
    const chunk = Buffer.alloc(500, 7)
    let taken = 0
    // Every second chunk of 500 sends a batch of 1000. The tenth write brings the held bytes to
    // 5000 and answers false, yet its chunk is kept, so taken ends at 9 with five batches under
    // way.
    while (writer.write(chunk)) taken++
    expect(taken).toBeGreaterThan(0)
    expect(writer.heldBytes).toBeGreaterThanOrEqual(options.highWaterMark)
    expect(writer.heldBytes).toBeLessThan(options.highWaterMark + chunk.length)
    expect(file.heldCount).toBeGreaterThan(1)

    // One batch done leaves 4000 held: below the high mark but above the low mark of 2000, so no
    // drain yet.
    file.finishOldest(1)
    await vi.waitFor(() => expect(writer.heldBytes).toBeLessThan(options.highWaterMark))
    expect(drain).not.toHaveBeenCalled()
    file.finishHeld()
    // Drain comes once, when 2000 bytes are left; the batches that finish after it find nobody
    // waiting.
    await vi.waitFor(() => expect(drain).toHaveBeenCalledTimes(1))
    expect(writer.write(chunk)).toBe(true)
  })

  it('stops at the first failed write, reports it once, and closes the file after the rest', async () => {
    const file = new FakeFile({ failingWrite: 2 })
    const writer = new PositionalWriter(file, options)
    const failed = vi.fn()
    writer.onError(failed)
    // The loop never yields, so these batches are all handed over before the failure can be
    // noticed.
    for (const chunk of chunks.slice(0, 20)) writer.write(chunk)
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1))
    const asked = file.writes.length

    // After a failure write answers false and drops the chunk, so the count of writes asked for
    // stays the same below.
    expect(chunks.slice(20).map((chunk) => writer.write(chunk))).not.toContain(true)
    await expect(writer.finish()).rejects.toThrow('ENOSPC')
    expect(file.writes.length).toBe(asked)
    expect(failed.mock.calls[0]?.[0]).toBeInstanceOf(Error)
    expect(file.isClosed).toBe(true)
  })
})
