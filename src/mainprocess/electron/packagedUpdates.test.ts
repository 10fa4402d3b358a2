import { mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startFeedStandin, type FeedStandin } from '../../../standins/updates/feedStandin'
import { packagedSettings } from '../../shared/packagedSettings'
import { appUpdateFile } from './testing/appUpdateFile'
import { electronBundleFolder as bundleFolder } from '../../../scripts/electronBuild'
import { startBuiltMain, type BuiltMain } from './testing/builtMain'
import type { Push } from './testing/builtMainProtocol'

const token = 'p4Kd8sWq2Lz7Xn3Vb6Hm'
const installerSize = 300_000
let feed: FeedStandin
let main: BuiltMain | undefined

beforeAll(async () => {
  feed = await startFeedStandin({ token, installerSize })
  feed.setSwitches({ release: 'skippable' })
})
afterAll(() => feed.close())
afterEach(async () => {
  await main?.close()
  feed.requests.length = 0
})

/**
 * An installed Windows build: the application folder with its ".env", the resources folder
 * beside it (with "app-update.yml" as electron-builder writes it, unless left out), and the
 * update cache in the local application data folder.
 */
async function startInstalledBuild(options: { hasUpdateFile: boolean }) {
  const root = mkdtempSync(join(tmpdir(), 'korvane-installed-'))
  const resourcesPath = join(root, 'resources')
  const appPath = join(resourcesPath, 'app')
  const localAppData = join(root, 'LocalAppData')
  mkdirSync(appPath, { recursive: true })
  const settings: Record<string, string> = Object.fromEntries(
    packagedSettings.map((name) => [name, 'https://korvane.test/']),
  )
  Object.assign(settings, { KORVANE_UPDATE_FEED_URL: feed.url, KORVANE_UPDATE_TOKEN: token })
  const dotEnv = Object.entries(settings).map(([name, value]) => `${name}=${value}`)
  writeFileSync(join(appPath, '.env'), `${dotEnv.join('\n')}\n`)
  if (options.hasUpdateFile) {
    writeFileSync(join(resourcesPath, 'app-update.yml'), appUpdateFile(settings))
  }
  main = await startBuiltMain(
    {
      bundleFolder,
      root,
      appPath,
      isPackaged: true,
      platform: 'win32',
      resourcesPath,
    },
    { PATH: process.env.PATH, LOCALAPPDATA: localAppData },
  )
  return { main, localAppData }
}

/** Matches "updater-message" pushes of the given types, or of every type when none is given. */
const updaterMessage =
  (...types: string[]) =>
  (push: Push) =>
    push.channel === 'updater-message' &&
    (types.length === 0 || types.includes(push.args[0] as string))

describe('updates of an installed build', () => {
  it('checks, reports progress and downloads the installer with the token on every request', async () => {
    const { main, localAppData } = await startInstalledBuild({ hasUpdateFile: true })
    main.send('check-updater')
    const offer = await main.waitForPush(updaterMessage('update-available', 'error'))
    expect(offer.args).toEqual(['update-available', expect.objectContaining({ version: '1.5.0' })])
    main.send('download-updater')
    const end = await main.waitForPush(updaterMessage('update-downloaded', 'error'))
    expect(end.args).toEqual(['update-downloaded'])

    const types = main.pushes.filter(updaterMessage()).map((push) => push.args[0])
    expect(new Set(types)).toEqual(
      new Set(['update-available', 'download-progress', 'update-downloaded']),
    )
    // Progress comes at most once a second, and always once the last byte is in.
    const progress = main.pushes.filter(updaterMessage('download-progress'))
    expect(progress.at(-1)!.args[1]).toMatchObject({ percent: 100, transferred: installerSize })
    const installer = join(localAppData, 'korvane-updater', 'pending', 'Korvane-Setup-1.5.0.exe')
    expect(statSync(installer).size).toBe(installerSize)
    const paths = feed.requests.map((request) => request.path)
    // The block map is asked for first (a differential download); the feed has none.
    const installerPaths = ['/Korvane-Setup-1.5.0.exe.blockmap', '/Korvane-Setup-1.5.0.exe']
    expect(paths).toEqual(expect.arrayContaining(['/latest.yml', ...installerPaths]))
    expect(feed.requests.filter((request) => !request.hasToken)).toEqual([])
  })

  it('cannot download without the app-update.yml that packaging writes', async () => {
    const { main } = await startInstalledBuild({ hasUpdateFile: false })
    main.send('check-updater')
    await main.waitForPush(updaterMessage('update-available'))
    main.send('download-updater')
    const end = await main.waitForPush(updaterMessage('update-downloaded', 'error'))
    expect(end.args).toEqual(['error', expect.stringMatching(/ENOENT.*app-update\.yml/)])
  })
})
