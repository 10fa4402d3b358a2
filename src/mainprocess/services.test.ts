/*
 * Checks when the main process registers its channels: the start-up groups as soon as `startMain`
 * returns, the others before a page loads. Window creation is wrapped so that each `loadURL` first
 * records which channels are still unserved.
 */
import { EventEmitter } from 'node:events'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMain } from './mainEntry'
import { createTestShell } from './testing/testMain'
import { unservedChannels } from './testing/unservedChannels'
import type { UpdateClient } from './updates/updateClient'
import { updatesWith } from './updates/updaterService'

/** An update client that never reaches a feed. */
const quietClient = (): UpdateClient =>
  Object.assign(new EventEmitter(), {
    autoDownload: true,
    requestHeaders: null,
    logger: null,
    setFeedURL: () => undefined,
    checkForUpdates: () => Promise.resolve(),
    downloadUpdate: () => Promise.resolve([]),
    quitAndInstall: () => undefined,
  }) as unknown as UpdateClient

// `void` keeps the hook from returning the spy, a function Vitest would call as a cleanup.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('services', () => {
  it('registers the start-up groups at once and every other one before the first page loads', async () => {
    const test = createTestShell()
    const servedAtLoad: string[][] = []
    // Bound before the spy replaces it; otherwise the mock would call itself endlessly.
    const create = test.windows.create.bind(test.windows)
    vi.spyOn(test.windows, 'create').mockImplementation((options) => {
      const window = create(options)
      const load = window.loadURL.bind(window)
      vi.spyOn(window, 'loadURL').mockImplementation((url) => {
        servedAtLoad.push(unservedChannels(test.ipc))
        return load(url)
      })
      return window
    })
    const main = startMain({
      shell: test.shell,
      services: { updates: updatesWith(quietClient) },
      platform: 'linux',
      argv: ['electron', '.'],
      env: {},
      workingDirectory: test.root,
      pagesFolder: join(test.root, 'pages'),
    })
    const atStart = ['getLogPath', 'log', 'get-os', 'get-system-locale', 'fb-authenticate']
    // Runs with no `await` since `startMain`, so only synchronous registration can satisfy it.
    expect(unservedChannels(test.ipc).filter((channel) => atStart.includes(channel))).toEqual([])
    expect(unservedChannels(test.ipc)).toEqual(
      expect.arrayContaining(['minimizeWindow', 'host:files.ensureDir', 'download-file']),
    )
    await main.ready
    // One load with nothing unserved. A plain `[]` would mean no page loaded at all.
    expect(servedAtLoad).toEqual([[]])
  })
})
