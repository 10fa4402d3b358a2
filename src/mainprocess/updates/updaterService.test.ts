/*
 * Runs the update bridge inside a started test main process, with a scripted client in place of
 * the real updater. `start` makes a new client and main process and returns the list of pushes
 * recorded for the main window. A test then either raises events on the client and reads that
 * list, or sends a page command and inspects the client's mocks. The helpers share `main` and
 * `client`, so `start` has to run before `send` in a test.
 */
import { EventEmitter } from 'node:events'
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NodeWindow } from '../nodeShell'
import { recordPushes, startTestMain, type TestMain } from '../testing/testMain'
import type { UpdateClient, UpdateLogger } from './updateClient'
import { updatesWith } from './updaterService'

/** A scripted update client: the test raises its events. */
class ScriptedClient extends EventEmitter implements UpdateClient {
  /**
   * Begins as true, so the false expected later can only come from the bridge's own set-up.
   */
  autoDownload = true
  requestHeaders: Record<string, string> | null = null
  logger: UpdateLogger | null = null
  feed: unknown
  /**
   * Every check fails, which lets the command test cover the rejection path without a network.
   */
  checkForUpdates = vi.fn(() => Promise.reject(new Error('offline')))
  downloadUpdate = vi.fn(() => Promise.resolve([]))
  quitAndInstall = vi.fn()
  setFeedURL(options: unknown) {
    this.feed = options
  }
}

/**
 * An inert downloads service, so the update service is the one under test.
 */
const noDownloads = () => ({ listen: () => undefined, cancelAllDownloads: () => undefined })
const info = {
  version: '1.5.0',
  releaseDate: '2026-12-20T08:00:00.000Z',
  releaseName: '0',
  releaseNotes: '<p>notes</p>',
  files: [{ url: 'Korvane-Setup-1.5.0.exe', size: 1572864 }],
}
const progress = { percent: 12.5, total: 1000, transferred: 125, bytesPerSecond: 50, delta: 25 }

let main: TestMain
let client: ScriptedClient

async function start(platform: string, env: NodeJS.ProcessEnv = {}) {
  client = new ScriptedClient()
  main = await startTestMain({
    platform,
    env,
    services: { downloads: noDownloads, updates: updatesWith(() => client) },
  })
  return recordPushes(main.mainWindow()!)
}
const send = (channel: string) => main.ipc.send(main.mainWindow()!.webContents, channel, [])

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('updaterService', () => {
  it('points the client at the private feed with the token, no automatic download and the log file', async () => {
    await start('win32', {
      KORVANE_UPDATE_FEED_URL: 'https://updates.korvane.test/feed/',
      KORVANE_UPDATE_TOKEN: 'a1B2c3D4e5F6g7H8i9J0',
    })
    expect(client.feed).toEqual({ provider: 'generic', url: 'https://updates.korvane.test/feed/' })
    expect(client.autoDownload).toBe(false)
    expect(client.requestHeaders).toEqual({ 'PRIVATE-TOKEN': 'a1B2c3D4e5F6g7H8i9J0' })
    // Written through the client's logger and read back from disk, the line proves that the
    // adapter reaches the main process's log file.
    client.logger?.info('Checking for update')
    expect(readFileSync(main.main.logger.filePath, 'utf8')).toContain('[info] Checking for update')
  })

  it('forwards each event in order with its payload; an error as its message only', async () => {
    const pushes = await start('win32')
    client.emit('update-not-available', { version: '1.4.0' })
    client.emit('update-available', info)
    client.emit('download-progress', progress)
    // The bridge listens with one parameter, so the second argument is lost and the error shrinks
    // to its message text.
    client.emit('error', new Error('sha512 checksum mismatch'), 'ignored detail')
    // This event is pushed by type alone; the info and the downloaded file's path stay in the main
    // process.
    client.emit('update-downloaded', { ...info, downloadedFile: '/tmp/setup.exe' })
    expect(pushes).toEqual([
      { channel: 'updater-message', args: ['update-not-available', { version: '1.4.0' }] },
      { channel: 'updater-message', args: ['update-available', info] },
      { channel: 'updater-message', args: ['download-progress', progress] },
      { channel: 'updater-message', args: ['error', 'sha512 checksum mismatch'] },
      { channel: 'updater-message', args: ['update-downloaded'] },
    ])
  })

  it('runs the commands and keeps a rejected check from escaping', async () => {
    await start('win32')
    send('check-updater')
    send('download-updater')
    expect(client.checkForUpdates).toHaveBeenCalledOnce()
    expect(client.downloadUpdate).toHaveBeenCalledOnce()
    // The bridge attaches its catch to this same promise, so the original still rejects when
    // awaited here, yet it never counted as an unhandled rejection.
    await expect(client.checkForUpdates.mock.results[0]!.value).rejects.toThrow('offline')
  })

  it('drops events once the main window is gone', async () => {
    const pushes = await start('win32')
    main.mainWindow()!.close()
    expect(() => client.emit('error', new Error('late'))).not.toThrow()
    expect(pushes).toEqual([])
  })

  it('registers its channels once and serves a re-created main window', async () => {
    await start('darwin')
    // The first window goes away and activation brings another. The bridge looks the window up at
    // each event, so the later push lands in the new one.
    main.main.getMainWindow()!.destroy()
    main.app.activate()
    const pushes = recordPushes(main.mainWindow()!)
    expect(main.ipc.listenerCount('check-updater')).toBe(1)
    client.emit('update-downloaded', info)
    expect(pushes).toEqual([{ channel: 'updater-message', args: ['update-downloaded'] }])
  })

  it('marks the application as quitting before installing, so the macOS window closes', async () => {
    await start('darwin')
    const window = main.mainWindow() as NodeWindow
    // Like the native macOS updater: close every window, then install.
    client.quitAndInstall.mockImplementation(() => {
      // Checked inside the install call, because a check afterwards could not tell whether the
      // quitting mark was set before or after it.
      expect(main.main.isQuitting()).toBe(true)
      for (const open of main.windows.getAllWindows()) open.close()
    })
    send('quit-and-install')
    expect(client.quitAndInstall).toHaveBeenCalledOnce()
    expect(window.isDestroyed()).toBe(true)
    // An ordinary close on macOS hides the application instead, so a visible application confirms
    // that the close was real.
    expect(main.app.isHidden).toBe(false)
  })
})
