/*
 * Downloads from a local file server through `createNodeDownloadSession` into a temporary folder,
 * and checks names, byte counts, states and what is left on disk. A new folder and server are made
 * before each test, and a test sets the server's switches before it starts its download. The first
 * suite follows a single item through its events; the second puts the download manager on such a
 * session and checks the messages it pushes to the window.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  generatedContent,
  startFileStandin,
  type FileStandin,
} from '../../../standins/files/fileStandin'
import { startTestDownloads } from '../../mainprocess/testing/fakeDownloads'
import { NodeWebContents } from '../../mainprocess/nodeShell'
import type { DownloadItem } from '../../mainprocess/shellApi'
import { createNodeDownloadSession } from './nodeDownloadSession'

/**
 * Large enough that the cuts at 70,000 and 50,000 bytes below fall in the middle of the body.
 */
const size = 200_000
let folder: string
let standin: FileStandin

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'node-downloads-'))
  standin = await startFileStandin({ files: { 'env.zip': size, '剧本.docx': 'script' } })
})

afterEach(async () => {
  await standin.close()
  await rm(folder, { recursive: true, force: true })
})

/**
 * What a test holds of a running download: `updates` keeps growing as events arrive, and `done`
 * resolves with the end state.
 */
interface Followed {
  item: DownloadItem
  updates: string[]
  done: Promise<string>
}

/** Downloads `url`, saving into `saveFolder` unless `accept` turns the download away. */
function download(url: string, accept?: (item: DownloadItem) => 'save' | 'prevent' | 'ignore') {
  // With an interval of 0 each chunk written reports progress, so even a quick download gives
  // updates.
  const session = createNodeDownloadSession({ updateIntervalMs: 0 })
  // Resolves when the session announces the item, not when the download ends, so a test can pause
  // or cancel it midway. The listeners are attached in that same callback, before any later event
  // can be missed.
  return new Promise<Followed>((resolve) => {
    session.onWillDownload((event, item) => {
      const choice = accept?.(item) ?? 'save'
      if (choice === 'prevent') event.preventDefault()
      // The folder "sub" does not exist yet; the item creates it when it opens the file. The
      // choice "ignore" skips both this and the prevention, leaving the item without a save path.
      if (choice === 'save') item.setSavePath(join(folder, 'sub', `${item.getFilename()}.temp`))
      const updates: string[] = []
      item.on('updated', (_event, state) => void updates.push(state))
      const done = new Promise<string>((end) => item.on('done', (_event, state) => end(state)))
      resolve({ item, updates, done })
    })
    session.downloadURL(new NodeWebContents(), url)
  })
}

describe('nodeDownloadSession', () => {
  it('streams a file to its save path, creating the folders, with progress and one end', async () => {
    const { item, updates, done } = await download(standin.fileUrl('env.zip'))
    expect(await done).toBe('completed')

    expect(item.getFilename()).toBe('env.zip')
    expect([item.getReceivedBytes(), item.getTotalBytes()]).toEqual([size, size])
    expect(updates.length).toBeGreaterThan(0)
    // A successful download must never report "interrupted" on its way.
    expect(new Set(updates)).toEqual(new Set(['progressing']))
    const written = await readFile(join(folder, 'sub', 'env.zip.temp'))
    expect(written.equals(generatedContent(size))).toBe(true)
  })

  // In the second row the server's own name wins over the "env.zip" at the end of the address.
  it.each([
    { switches: {}, path: '剧本.docx', name: '剧本.docx' },
    { switches: { dispositionName: 'prompt.xlsx' }, path: 'env.zip', name: 'prompt.xlsx' },
  ])('names the download $name', async ({ switches, path, name }) => {
    Object.assign(standin.switches, switches)
    const { item, done } = await download(standin.fileUrl(path))
    await done
    expect(item.getFilename()).toBe(name)
  })

  // A total of 0 switches off the item's comparison of received and announced bytes, so the
  // regular end of the response alone completes the download.
  it('gives 0 as the total when the size is unknown and still completes', async () => {
    standin.switches.omitContentLength = true
    const { item, done } = await download(standin.fileUrl('env.zip'))
    expect(await done).toBe('completed')
    expect([item.getReceivedBytes(), item.getTotalBytes()]).toEqual([size, 0])
  })

  // Without a size there is no total to compare with; the item then notices the cut because the
  // response closes before it is complete.
  it.each([
    { case: 'with a size', omitContentLength: false },
    { case: 'without a size', omitContentLength: true },
  ])('reports a body cut off mid-way $case as interrupted', async ({ omitContentLength }) => {
    Object.assign(standin.switches, { cutAfterBytes: 70_000, omitContentLength })
    const { item, updates, done } = await download(standin.fileUrl('env.zip'))
    expect(await done).toBe('interrupted')
    // An interruption is reported as an update first and as the end right after it.
    expect(updates.at(-1)).toBe('interrupted')
    expect(item.getReceivedBytes()).toBeLessThan(size)
  })

  it.each([
    { case: 'a failure status', url: () => standin.fileUrl('missing.zip'), name: 'missing.zip' },
    { case: 'no answer', url: () => 'http://127.0.0.1:1/gone.zip', name: 'gone.zip' },
    { case: 'an address that is none', url: () => 'not an address', name: 'download' },
  ])('interrupts a download that gets $case, writing nothing', async ({ url, name }) => {
    const { item, updates, done } = await download(url())
    expect(await done).toBe('interrupted')
    expect([item.getFilename(), updates]).toEqual([name, ['interrupted']])
    // Not even "sub" may exist: the folder is made only when a body is about to be streamed.
    expect(await readdir(folder)).toEqual([])
  })

  it('cancels a running download and removes its file', async () => {
    standin.switches.bytesPerSecond = 100_000
    const { item, done } = await download(standin.fileUrl('env.zip'))
    // Bytes are counted only once the file is open, so from here on there is a file that the
    // cancelling has to remove.
    await vi.waitFor(() => expect(item.getReceivedBytes()).toBeGreaterThan(0))
    item.cancel()
    // The state changes within the call, while the "done" event waits until the file is closed and
    // deleted. Awaiting it makes the listing below reliable.
    expect(item.getState()).toBe('cancelled')
    expect(await done).toBe('cancelled')
    expect(await readdir(join(folder, 'sub'))).toEqual([])
  })

  it('pauses and resumes', async () => {
    standin.switches.bytesPerSecond = 400_000
    const { item, updates, done } = await download(standin.fileUrl('env.zip'))
    await vi.waitFor(() => expect(item.getReceivedBytes()).toBeGreaterThan(0))
    item.pause()
    expect([item.isPaused(), item.canResume()]).toEqual([true, true])
    // Gives data already under way time to settle before the count is taken; the next 200 ms must
    // then add nothing.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const held = item.getReceivedBytes()
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(item.getReceivedBytes()).toBe(held)

    item.resume()
    expect(await done).toBe('completed')
    expect(item.isPaused()).toBe(false)
    // Pausing and resuming report "progressing" once each, so more than two means that the data
    // gave reports as well.
    expect(updates.filter((state) => state === 'progressing').length).toBeGreaterThan(2)
  })

  // Preventing the event and merely setting no save path must end alike: cancelled, with nothing
  // written.
  it.each([{ choice: 'prevent' as const }, { choice: 'ignore' as const }])(
    'cancels a download turned away by the profile ($choice)',
    async ({ choice }) => {
      const { done } = await download(standin.fileUrl('env.zip'), () => choice)
      expect(await done).toBe('cancelled')
      expect(await readdir(folder)).toEqual([])
    },
  )
})

describe('nodeDownloadSession with the download manager', () => {
  function startManager() {
    const session = createNodeDownloadSession({ updateIntervalMs: 0 })
    const { window, pushes, send } = startTestDownloads(session, folder)
    // Filtered anew at each call, as `pushes` grows while the download runs.
    const statuses = () =>
      pushes.filter((push) => push.channel === 'download-status').map((push) => push.args)
    const fetchFile = async (path: string, fileName: string) => {
      send(window.webContents, 'download-file', standin.fileUrl(path), '', fileName)
      // A bare "interrupted" does not match, so the wait goes on to the closing
      // "error:interrupted" and both statuses are returned.
      await vi.waitFor(() => expect(statuses().at(-1)?.[1]).toMatch(/^(completed|error:)/))
      return statuses()
    }
    return { pushes, fetchFile }
  }

  it('delivers the file under its final name', async () => {
    const { pushes, fetchFile } = startManager()
    expect(await fetchFile('env.zip', 'env.zip')).toEqual([
      ['env.zip', 'completed', folder, join(folder, 'env.zip')],
    ])
    // The final name stands alone: no temporary file may remain beside it.
    expect(await readdir(folder)).toEqual(['env.zip'])
    const percents = pushes.filter((push) => push.channel === 'download-progress')
    expect(percents.at(-1)?.args).toEqual(['env.zip', 100])
  })

  it('reports a body cut off mid-way and leaves no final file', async () => {
    standin.switches.cutAfterBytes = 50_000
    const { fetchFile } = startManager()
    expect(await fetchFile('env.zip', 'env.zip')).toEqual([
      ['env.zip', 'interrupted'],
      ['env.zip', 'error:interrupted'],
    ])
    // Only the final name is ruled out here; the check says nothing about other files in the
    // folder.
    expect(await readdir(folder)).not.toContain('env.zip')
  })

  // The page asked for "env.zip" but the server answers "other.zip". The error status carries the
  // server's name, both as its first argument and in its text.
  it('cancels a download that the server names differently', async () => {
    standin.switches.dispositionName = 'other.zip'
    const { fetchFile } = startManager()
    expect(await fetchFile('env.zip', 'env.zip')).toEqual([
      ['other.zip', 'error: downloadId wrong:other.zip'],
    ])
  })
})
