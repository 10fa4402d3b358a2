import { mkdtemp, rm } from 'node:fs/promises'
import { get, type IncomingMessage } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  generatedContent,
  startFileStandin,
  type FileStandin,
} from '../../../standins/files/fileStandin'
import { FakeFile } from '../testing/fakeFile'
import { NodeDownloadItem } from './nodeDownloadItem'
import { PositionalWriter } from './positionalWriter'

const size = 600_000
/**
 * The marks are small against the 600,000-byte body, so the writer is full long before the body
 * has arrived.
 */
const writerOptions = { batchBytes: 16_384, highWaterMark: 65_536, lowWaterMark: 32_768 }
let folder: string
let standin: FileStandin

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'node-download-item-'))
  standin = await startFileStandin({ files: { 'env.zip': size } })
})

afterEach(async () => {
  await standin.close()
  await rm(folder, { recursive: true, force: true })
})

/** Downloads the stand-in's file into `file` through a download item. */
async function download(file: FakeFile, openDelayMs = 0) {
  const item = new NodeDownloadItem({
    url: standin.fileUrl('env.zip'),
    fileName: 'env.zip',
    totalBytes: size,
    updateIntervalMs: 0,
    openFile: async () => {
      await new Promise((resolve) => setTimeout(resolve, openDelayMs))
      return new PositionalWriter(file, writerOptions)
    },
  })
  // Must come before `start`: once the item holds a response, setSavePath changes nothing.
  item.setSavePath(join(folder, 'env.zip.temp'))
  const updates: string[] = []
  item.on('updated', (_event, state) => void updates.push(state))
  const done = new Promise<string>((end) => item.on('done', (_event, state) => end(state)))
  const response = await new Promise<IncomingMessage>((resolve, reject) =>
    get(standin.fileUrl('env.zip'), resolve).on('error', reject),
  )
  void item.start(response)
  return { item, updates, done }
}

describe('nodeDownloadItem', () => {
  it('reports completed only once the last write is done and the file is closed', async () => {
    const file = new FakeFile({ closeDelayMs: 50 })
    const { done } = await download(file)
    expect(await done).toBe('completed')
    // Checked straight after the end: with closing delayed by 50 ms, an end reported too early
    // would find the file still open.
    expect(file.isClosed).toBe(true)
    expect(file.bytes().equals(generatedContent(size))).toBe(true)
  })

  it('holds the response while the writer is full, then finishes the file', async () => {
    const file = new FakeFile({ holdWrites: true })
    const { item, done } = await download(file)
    await vi.waitFor(() => expect(file.heldCount).toBeGreaterThan(0))
    // Nothing is written yet: the body stops arriving about one socket read past the mark.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(item.getReceivedBytes()).toBeLessThan(size)
    // The chunk that crosses the mark is counted before the response pauses, so the bound is
    // 65,536 + 65,536 = 131,072 bytes.
    expect(item.getReceivedBytes()).toBeLessThanOrEqual(writerOptions.highWaterMark + 65_536)

    // Repeated, because each drain resumes the response and brings further writes.
    const finishing = setInterval(() => file.finishHeld(), 5)
    expect(await done).toBe('completed')
    clearInterval(finishing)
    expect(file.bytes().equals(generatedContent(size))).toBe(true)
  })

  it('notices a connection that drops while the file is still opening', async () => {
    standin.switches.cutAfterBytes = 50_000
    const file = new FakeFile()
    const { updates, done } = await download(file, 200)
    expect(await done).toBe('interrupted')
    // No "progressing" comes first: the response stays paused until the file is open, so no chunk
    // is counted.
    expect(updates).toEqual(['interrupted'])
    // The file opened after the end is closed again, with nothing written.
    await vi.waitFor(() => expect(file.isClosed).toBe(true))
    expect(file.writes).toEqual([])
  })

  it('interrupts when a write fails mid-way, and never reports completed', async () => {
    const file = new FakeFile({ failingWrite: 3 })
    const { updates, done } = await download(file)
    expect(await done).toBe('interrupted')
    expect(updates.at(-1)).toBe('interrupted')
    // Holds at once because interrupt() waits for the writer's abort before it emits the end.
    expect(file.isClosed).toBe(true)
  })
})
