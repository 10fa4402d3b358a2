/*
 * Runs the main process on a simulated shell through startTestMain and reads back what its
 * windows, session, protocol and application recorded. The first group covers start-up: window
 * options, start address, request headers, the working folder and the settings taken from the
 * environment. The second follows closing, quitting and activation, where macOS differs from the
 * other platforms. Where exact pushes are expected, recording begins before the action under test,
 * so an extra push fails the test as well as a lacking one.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { packagedSettings } from '../shared/packagedSettings'
import { ensureAppFolder } from './appFolder'
import { loadEnvFile } from './envFile'
import { openTestWindow, recordPushes, startTestMain } from './testing/testMain'

// The main process prints its lifecycle steps with console.log, which would otherwise clutter the
// test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('mainEntry', () => {
  it('creates the hidden frameless main window on the start address', async () => {
    const { mainWindow, protocol, session } = await startTestMain({ platform: 'win32' })
    const window = mainWindow()!
    expect(window.snapshot()).toMatchObject({
      width: 1024,
      height: 660,
      minWidth: 1024,
      minHeight: 660,
      isVisible: false,
      url: 'app://index.html',
    })
    expect(window.options.frame).toBe(false)
    expect(window.options.transparent).toBe(true)
    expect(window.options.webPreferences).toMatchObject({
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: false,
    })
    // The handler is installed only when no development address is in use; the privileges are
    // registered earlier, at the top of startMain, because Electron takes them only before it is
    // ready.
    expect(protocol.isProtocolHandled('app')).toBe(true)
    expect(protocol.privileged[0]).toMatchObject({ scheme: 'app' })
    await Promise.resolve()
    // The list keeps the order of the calls: prepareFirstWindow asks for the cache first and then
    // for the cookies.
    expect(session.cleared).toEqual(['cache', 'cookies'])
  })

  it('loads a loopback development address without installing the scheme', async () => {
    const { mainWindow, protocol } = await startTestMain({
      platform: 'linux',
      env: { NODE_ENV: 'development' },
      argv: ['electron', '.', 'http://127.0.0.1:5173/'],
    })
    expect(mainWindow()!.snapshot().url).toBe('http://127.0.0.1:5173/')
    expect(protocol.isProtocolHandled('app')).toBe(false)
  })

  // Each row meets just one of the two conditions, a development run and a loopback address, so
  // the window falls back to the start address.
  it.each([
    ['a foreign address in development', { NODE_ENV: 'development' }, 'https://example.com/'],
    ['a loopback address outside development', {}, 'http://127.0.0.1:5173/'],
  ])('ignores %s', async (_name, env, address) => {
    const { mainWindow } = await startTestMain({
      platform: 'linux',
      env,
      argv: ['e', '.', address],
    })
    expect(mainWindow()!.snapshot().url).toBe('app://index.html')
  })

  it('sets the Referer of picture requests only', async () => {
    const { session } = await startTestMain({
      platform: 'win32',
      env: { KORVANE_SITE_ORIGIN: 'https://site.test' },
    })
    // Calls the installed listener by hand. It answers synchronously, so the headers are filled
    // before the helper returns; an answer given later would leave them empty.
    const rewrite = (resourceType: string) => {
      let headers: Record<string, string> = {}
      session.headersListener!(
        { url: 'https://a/b', resourceType, requestHeaders: { A: '1' } },
        (r) => {
          headers = r.requestHeaders
        },
      )
      return headers
    }
    expect(rewrite('image')).toEqual({ A: '1', Referer: 'https://site.test' })
    expect(rewrite('xhr')).toEqual({ A: '1' })
  })

  it('creates the working folder and leaves an existing one untouched', async () => {
    const first = await startTestMain({ platform: 'win32' })
    const folder = join(first.app.getPath('userData'), 'molvik_norquell')
    expect(existsSync(join(folder, 'temp'))).toBe(true)
    writeFileSync(join(folder, 'keep.txt'), 'mine')
    // Starting has already created the folder, so this second call meets an existing one that
    // holds a file.
    ensureAppFolder(first.app)
    expect(readFileSync(join(folder, 'keep.txt'), 'utf8')).toBe('mine')
  })

  it('takes the variables of ".env" from the application folder', async () => {
    const env: NodeJS.ProcessEnv = {}
    const appFolder = mkdtempSync(join(tmpdir(), 'korvane-env-'))
    writeFileSync(join(appFolder, '.env'), 'KORVANE_SITE_ORIGIN=https://from-env.test\n')
    expect(loadEnvFile({ env, appFolder, workingDirectory: '/nowhere' })).toBe(true)
    expect(env.KORVANE_SITE_ORIGIN).toBe('https://from-env.test')
    // With an empty environment, a ".env" that lies only in the working directory is not read.
    expect(loadEnvFile({ env: {}, appFolder: '/nowhere', workingDirectory: appFolder })).toBe(false)
  })

  const everySetting = packagedSettings.map((name) => `${name}=https://set.test`).join('\n')
  // Filtering keeps the order of packagedSettings, so the joined text can match the warning word
  // for word.
  const notFeed = packagedSettings.filter((name) => name !== 'KORVANE_UPDATE_FEED_URL')
  // The last column holds one entry for each expected warning: an empty array means no warning at
  // all, and a single joined entry means that all missing names share one line.
  it.each([
    ['an installed build without ".env"', true, undefined, [packagedSettings.join(', ')]],
    [
      'an installed build whose ".env" names only the feed',
      true,
      'KORVANE_UPDATE_FEED_URL=https://feed.test/',
      [notFeed.join(', ')],
    ],
    ['an installed build with every setting', true, everySetting, []],
    ['a checkout without ".env"', false, undefined, []],
  ])(
    'warns once of the missing settings of %s and starts',
    async (_name, isPackaged, dotEnv, named) => {
      const started = await startTestMain({
        platform: 'win32',
        // The shell has to be prepared before startMain runs, since that reads both the packaged
        // flag and the ".env" file while it starts.
        prepareShell: ({ app }) => {
          app.isPackaged = isPackaged
          mkdirSync(app.getAppPath(), { recursive: true })
          if (dotEnv) writeFileSync(join(app.getAppPath(), '.env'), dotEnv)
        },
      })
      const { filePath } = started.main.logger
      // The file is created with its first line.
      const warnings = (existsSync(filePath) ? readFileSync(filePath, 'utf8') : '')
        .split('\n')
        .filter((line) => line.includes('[warn]'))
      expect(warnings).toHaveLength(named.length)
      // The word before the list and the colon after it pin both ends, so a name too many fails as
      // well as a name too few.
      named.forEach((list, index) => expect(warnings[index]).toContain(`lacks ${list}:`))
      expect(started.mainWindow()).toBeDefined()
    },
  )
})

describe('lifecycle', () => {
  it.each(['win32', 'linux'])(
    'on %s closing cancels the downloads and quits without a push to the dead window',
    async (platform) => {
      const { mainWindow, app, downloads } = await startTestMain({ platform })
      const window = mainWindow()!
      const pushes = recordPushes(window)
      window.close()
      expect(window.isDestroyed()).toBe(true)
      // Two paths cancel here: the window's close handler, and then "before-quit", reached through
      // "window-all-closed". Hence a lower bound and not an exact count.
      expect(downloads.cancels).toBeGreaterThanOrEqual(1)
      expect(app.hasQuit).toBe(true)
      // When "before-quit" runs, the window is already destroyed and getMainWindow answers
      // undefined, so there is no page to push to.
      expect(pushes).toEqual([])
    },
  )

  it.each(['win32', 'linux'])(
    'on %s a quit asked with the window open sends "close-webui-server"',
    async (platform) => {
      const { mainWindow, app } = await startTestMain({ platform })
      const pushes = recordPushes(mainWindow()!)
      // Here "before-quit" comes before the windows are closed, so the page is still alive to
      // receive the push.
      app.quit()
      expect(pushes.map((push) => push.channel)).toEqual(['close-webui-server'])
      expect(app.hasQuit).toBe(true)
    },
  )

  it('on macOS closing hides the application and quitting closes it', async () => {
    const { mainWindow, app, downloads } = await startTestMain({ platform: 'darwin' })
    const window = mainWindow()!
    window.show()
    const pushes = recordPushes(window)
    window.close()
    // The close was prevented because no quit was under way, and the downloads go on behind the
    // hidden application.
    expect(window.isDestroyed()).toBe(false)
    expect(app.isHidden).toBe(true)
    expect(downloads.cancels).toBe(0)
    app.quit()
    expect(window.isDestroyed()).toBe(true)
    expect(app.hasQuit).toBe(true)
    // Exactly one: on macOS the close handler returns before it cancels anything, so only
    // "before-quit" does.
    expect(downloads.cancels).toBe(1)
    expect(pushes).toEqual([])
  })

  it('on macOS activation without a window re-creates it and registers nothing twice', async () => {
    const { mainWindow, app, windows, downloads } = await startTestMain({ platform: 'darwin' })
    const first = mainWindow()!
    // The quit serves to get rid of the window, since an ordinary close on macOS would only hide
    // it.
    app.quit()
    expect(first.isDestroyed()).toBe(true)
    // Creating the window calls serveWindow a second time; Electron throws when a channel is given
    // a second invoke handler.
    expect(() => app.activate()).not.toThrow()
    const second = mainWindow()!
    expect(second).not.toBe(first)
    expect(windows.getAllWindows()).toEqual([second])
    expect(second.snapshot().url).toBe('app://index.html')
    expect(downloads.listens).toBe(2)
    second.show()
    // With a window open, activation shows the application and creates nothing.
    app.activate()
    expect(windows.getAllWindows()).toHaveLength(1)
  })

  it('pushes maximize and restore to the page of any window', async () => {
    const main = await startTestMain({ platform: 'linux' })
    // The popup is not the main window, so the pushes have to follow the window that changed and
    // cannot go through getMainWindow.
    const popup = openTestWindow(main, { width: 450, height: 300, show: false })
    const pushes = recordPushes(popup)
    popup.maximize()
    popup.unmaximize()
    expect(pushes.map((push) => push.channel)).toEqual(['windowMaximized', 'windowUnmaximized'])
  })
})
