/*
 * Drives the update service from the page's side: commands go out over a real socket to a running
 * host, and the pushed messages show what came back. The feed is shared by the tests, while each
 * test gets its own host and page connection. The path covered runs from the check through the
 * download to the quit that records the installer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFeedStandin, type FeedStandin } from '../../../standins/updates/feedStandin'
import type { WebHost } from '../startWebHost'
import { connectPage } from '../testing/connectPage'
import { startTestWebHost } from '../testing/startTestWebHost'

const token = 'k9Q8w7E6r5T4y3U2i1O0'
let feed: FeedStandin
let host: WebHost
let page: Awaited<ReturnType<typeof connectPage>>

beforeAll(async () => {
  feed = await startFeedStandin({ token, installerSize: 300_000 })
})
afterAll(() => feed.close())

beforeEach(async () => {
  // Silences console output while a test runs; the restore after each test brings it back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  feed.reset()
  host = await startTestWebHost({
    platform: 'win32',
    updateProgressIntervalMs: 0,
    env: { KORVANE_UPDATE_FEED_URL: feed.url, KORVANE_UPDATE_TOKEN: token },
  })
  page = await connectPage(host)
})

afterEach(async () => {
  // The page disconnects before its host is closed.
  page.socket.close()
  await host.close()
  vi.restoreAllMocks()
})

/**
 * The first argument of a push is its event type, so this lists the types in order of arrival.
 */
const types = () => page.pushes('updater-message').map(([type]) => type)

describe('webHostUpdates', () => {
  it('checks, downloads and installs through the normal quit', async () => {
    feed.setSwitches({ release: 'mandatory', bytesPerSecond: 3_000_000 })
    page.send('check-updater')
    await vi.waitFor(() => expect(types()).toEqual(['update-available']))
    expect(page.pushes('updater-message')[0]![1]).toMatchObject({
      version: '1.5.0',
      releaseName: '1',
    })
    page.send('download-updater')
    await vi.waitFor(() => expect(types().at(-1)).toBe('update-downloaded'))
    expect(types().filter((type) => type === 'download-progress').length).toBeGreaterThan(1)
    // The finished download is pushed as its type alone, without the release information or the
    // path.
    expect(page.pushes('updater-message').at(-1)).toEqual(['update-downloaded'])
    expect(page.pushes('close-webui-server')).toEqual([])
    page.send('quit-and-install')
    // The recorded installer and the quit flag are read after the quit has finished.
    await host.quitted
    expect(host.nodeShell.app.installedUpdates).toEqual([
      expect.stringMatching(/Korvane-Setup-1\.5\.0\.exe$/),
    ])
    expect(host.nodeShell.app.hasQuit).toBe(true)
    expect(feed.requests.every((request) => request.hasToken)).toBe(true)
  })

  it('pushes no update and a refused token as the message text', async () => {
    page.send('check-updater')
    await vi.waitFor(() => expect(types()).toEqual(['update-not-available']))
    feed.setSwitches({ refuseToken: true })
    page.send('check-updater')
    await vi.waitFor(() =>
      expect(page.pushes('updater-message').at(-1)).toEqual([
        'error',
        'HttpError: 401 Unauthorized',
      ]),
    )
    const state = await page.control('state')
    expect(state.installedUpdates).toEqual([])
  })
})
