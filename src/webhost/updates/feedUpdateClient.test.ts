import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFeedStandin, type FeedStandin } from '../../../standins/updates/feedStandin'
import { FeedUpdateClient } from './feedUpdateClient'

const token = 'a1B2c3D4e5F6g7H8i9J0'
let feed: FeedStandin
let client: FeedUpdateClient
let events: { event: string; value: unknown }[]
let logged: string[]
let installs: string[]

beforeAll(async () => {
  feed = await startFeedStandin({ token, installerSize: 100_000 })
})
afterAll(() => feed.close())

/**
 * Builds a client wired to the recording lists. Automatic download is turned off so that a check
 * and a download can be tested as separate steps, and a zero interval lets each received chunk
 * raise a progress event.
 */
function createClient(platform = 'win32') {
  const next = new FeedUpdateClient({
    currentVersion: '1.4.0',
    platform,
    arch: 'x64',
    downloadFolder: mkdtempSync(join(tmpdir(), 'korvane-update-')),
    progressIntervalMs: 0,
    onQuitAndInstall: (installer) => installs.push(installer),
  })
  next.setFeedURL({ provider: 'generic', url: feed.url })
  next.autoDownload = false
  next.requestHeaders = { 'PRIVATE-TOKEN': token }
  // The log levels share one list, so the search for the token covers info, warnings and errors
  // together.
  const record = (...values: unknown[]) => void logged.push(values.map(String).join(' '))
  next.logger = { info: record, warn: record, error: record }
  for (const event of [
    'update-available',
    'update-not-available',
    'error',
    'download-progress',
    'update-downloaded',
  ] as const) {
    next.on(event, (value: unknown) => events.push({ event, value }))
  }
  return next
}

beforeEach(() => {
  feed.reset()
  events = []
  logged = []
  installs = []
  // The client must come after the lists are replaced and the feed is reset, since its handlers
  // and address rely on both.
  client = createClient()
})

describe('FeedUpdateClient', () => {
  it.each([
    ['skippable', '0'],
    ['mandatory', '1'],
  ] as const)('offers a %s release with its name, notes and size', async (release, releaseName) => {
    feed.setSwitches({ release })
    await client.checkForUpdates()
    expect(events).toEqual([
      {
        event: 'update-available',
        value: expect.objectContaining({
          version: '1.5.0',
          releaseName,
          releaseDate: '2026-12-20T08:00:00.000Z',
          releaseNotes: '<p>Faster rendering.</p>\n<p>Fixes the storyboard export.</p>\n',
          files: [expect.objectContaining({ url: 'Korvane-Setup-1.5.0.exe', size: 100_000 })],
        }),
      },
    ])
  })

  it('reports no update for the running version and sends the token to the feed', async () => {
    // The feed then names 1.4.0, the version the client runs, and equal versions count as no
    // update.
    feed.setSwitches({ release: 'none' })
    await client.checkForUpdates()
    expect(events).toEqual([
      { event: 'update-not-available', value: expect.objectContaining({ version: '1.4.0' }) },
    ])
    expect(feed.requests).toEqual([{ path: '/latest.yml', hasToken: true }])
    expect(logged.join('\n')).not.toContain(token)
  })

  it.each([
    ['darwin', '/latest-mac.yml'],
    ['linux', '/latest-linux.yml'],
  ])('reads the channel file of %s', async (platform, path) => {
    await createClient(platform).checkForUpdates()
    expect(feed.requests.map((request) => request.path)).toEqual([path])
  })

  it('downloads with progress, checks the file and hands it to the install', async () => {
    // At this rate 100,000 bytes take about 50 ms, which leaves room for more than one progress
    // event.
    feed.setSwitches({ release: 'skippable', bytesPerSecond: 2_000_000 })
    await client.checkForUpdates()
    const [installer] = await client.downloadUpdate()
    const progress = events
      .filter((entry) => entry.event === 'download-progress')
      .map((entry) => entry.value)
    expect(progress.length).toBeGreaterThan(1)
    expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: 100_000, total: 100_000 })
    expect(events.at(-1)).toEqual({
      event: 'update-downloaded',
      value: expect.objectContaining({ downloadedFile: installer }),
    })
    expect(readFileSync(installer!).length).toBe(100_000)
    client.quitAndInstall()
    // The install callback runs on a later turn of the event loop, so the list is still empty
    // right after the call.
    await vi.waitFor(() => expect(installs).toEqual([installer]))
  })

  // Each row gives the switches, the step that should fail and a pattern for the message. The cut
  // download accepts any non-empty message, because the failure can come from the stream itself or
  // from the length check.
  it.each([
    ['a missing feed', { feedStatus: 404 }, 'check', /Cannot find channel "latest.yml"/],
    ['a broken feed', { feedStatus: 500 }, 'check', /HttpError: 500/],
    ['a refused token', { refuseToken: true }, 'check', /HttpError: 401/],
    ['a refused download', { downloadStatus: 403 }, 'download', /status 403/],
    ['a broken download', { cutDownloadAfterBytes: 40_000 }, 'download', /./],
  ] as const)('emits an error and rejects on %s', async (_name, switches, step, message) => {
    feed.setSwitches({ release: 'mandatory' })
    if (step === 'download') await client.checkForUpdates()
    // The failure is switched on after the preparing check, so a download case already has a
    // release on offer when it starts.
    feed.setSwitches(switches)
    const operation = step === 'check' ? client.checkForUpdates() : client.downloadUpdate()
    await expect(operation).rejects.toThrow(message)
    // The event goes out before the promise rejects, so it is already recorded here and can be
    // compared without waiting.
    expect(events.at(-1)).toEqual({
      event: 'error',
      value: expect.objectContaining({ message: expect.stringMatching(message) }),
    })
    expect(events.some((entry) => entry.event === 'update-downloaded')).toBe(false)
  })

  it('refuses a feed request with a wrong token', async () => {
    client.requestHeaders = { 'PRIVATE-TOKEN': 'wrong' }
    await expect(client.checkForUpdates()).rejects.toThrow(/401/)
  })

  it('refuses to download before a check, as electron-updater does', async () => {
    await expect(client.downloadUpdate()).rejects.toThrow('Please check update first')
    // One failed call gives exactly one error event, and no request is needed to reach it.
    expect(events).toEqual([{ event: 'error', value: expect.any(Error) }])
  })
})
