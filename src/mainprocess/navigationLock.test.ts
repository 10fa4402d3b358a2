/*
 * Checks where windows may go and which pages may use the main process's channels. The main window
 * is tested through a full start, in normal and development runs, while the sign-in popup is
 * opened directly on a bare simulated shell. Attempts are made through the window's contents; the
 * tests then compare the answer, the window's address and what the desktop recorded as opened.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadFacebookConfig } from './facebook/facebookConfig'
import { facebookAuthenticate } from './facebook/facebookPopup'
import { createNodeShell, NodeFrame } from './nodeShell'
import { openTestWindow, startTestMain } from './testing/testMain'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * These preferences are strict already, so a refusal shows that embedding itself is blocked,
 * whatever the guest asks for.
 */
const guest = { contextIsolation: true, nodeIntegration: false, sandbox: true, webSecurity: true }

describe('navigationLock', () => {
  it.each([
    ['a page of the app scheme', 'app://index.html/#/home', true],
    ['the start page again', 'app://index.html', true],
    ['a foreign web site', 'https://evil.test/', false],
    ['another host of the app scheme', 'app://evil/index.html', false],
    ['a local file', 'file:///etc/passwd', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('lets the main window navigate to %s: %s', async (_case, url, isAllowed) => {
    const main = await startTestMain({ platform: 'linux' })
    const contents = main.mainWindow()!.webContents
    expect(contents.navigate(url)).toBe(isAllowed)
    // A refused navigation has to leave the old address in place, not merely answer false.
    expect(main.mainWindow()!.snapshot().url).toBe(isAllowed ? url : 'app://index.html')
  })

  it('keeps a development run on the development server', async () => {
    const main = await startTestMain({
      platform: 'linux',
      env: { NODE_ENV: 'development' },
      argv: ['electron', '.', 'http://127.0.0.1:5173/'],
    })
    const contents = main.mainWindow()!.webContents
    // Development pages are matched by origin: another hash stays on the same origin, while port
    // 5174 instead of 5173 makes a different one. The app scheme is not accepted in such a run.
    expect(contents.navigate('http://127.0.0.1:5173/#/home')).toBe(true)
    expect(contents.navigate('http://127.0.0.1:5174/')).toBe(false)
    expect(contents.navigate('app://index.html')).toBe(false)
  })

  it('opens web addresses of new-window requests in the system browser, never in the app', async () => {
    const main = await startTestMain({ platform: 'linux' })
    const contents = main.mainWindow()!.webContents
    // Each request is denied a window, but only the web address is handed to the desktop; the
    // other two open nowhere.
    for (const url of ['https://docs.test/guide', 'file:///etc/passwd', 'app://index.html']) {
      expect(contents.openWindow(url)).toBe('deny')
    }
    expect(main.desktop.opened).toEqual([{ kind: 'external', target: 'https://docs.test/guide' }])
    expect(main.windows.getAllWindows()).toHaveLength(1)
  })

  it('refuses to embed a guest page', async () => {
    const main = await startTestMain({ platform: 'linux' })
    expect(main.mainWindow()!.webContents.attachWebview(guest)).toBe(false)
  })

  it('gives a foreign frame inside our window nothing, nor our window once it shows another page', async () => {
    const main = await startTestMain({ platform: 'linux' })
    const contents = main.mainWindow()!.webContents
    // The sending window is the right one here and only the frame is foreign, so the guard has to
    // look at the frame too.
    const foreign = new NodeFrame('https://evil.test/')
    await expect(main.ipc.invoke(contents, 'getEnv', [], foreign)).rejects.toThrow(/not ours/)
    // A plain send has no reply that could carry an error, so the refusal shows only in the
    // clipboard staying empty; the synchronous call below answers null.
    main.ipc.send(contents, 'copy', ['stolen'], foreign)
    expect(main.clipboard.text).toBe('')
    expect(main.ipc.sendSync(contents, 'get-os', [], foreign)).toBeNull()

    // Electron does not emit "will-navigate" for a load started by the main process, so the
    // navigation lock has no say here and the guard alone must refuse.
    await main.mainWindow()!.loadURL('https://evil.test/')
    await expect(main.ipc.invoke(contents, 'getEnv', [])).rejects.toThrow(/not ours/)
  })

  it("keeps the sign-in popup on the provider's pages", () => {
    const shell = createNodeShell({
      root: mkdtempSync(join(tmpdir(), 'korvane-nav-')),
      appPath: '/app',
    })
    facebookAuthenticate({
      windows: shell.windows,
      session: shell.session,
      desktop: shell.desktop,
      config: loadFacebookConfig({
        KORVANE_FACEBOOK_ORIGIN: 'https://www.facebook.test',
        KORVANE_FACEBOOK_COOKIE_DOMAIN: '.facebook.test',
      }),
      requestProfile: async () => ({}),
      mainWindow: openTestWindow(shell),
      respond: () => undefined,
    })
    // The main window is created while the arguments are evaluated, before the popup, so the popup
    // is the last in the list.
    const contents = shell.windows.getAllWindows().at(-1)!.webContents
    expect(contents.navigate('https://www.facebook.test/login.php')).toBe(true)
    // Another host under the provider's domain is accepted, but plain http is not, nor a host that
    // only begins with the provider's name.
    expect(contents.navigate('https://m.facebook.test/checkpoint/')).toBe(true)
    expect(contents.navigate('http://www.facebook.test/login.php')).toBe(false)
    expect(contents.navigate('https://facebook.test.evil/')).toBe(false)
    expect(contents.navigate('https://evil.test/')).toBe(false)
    expect(contents.openWindow('https://www.facebook.test/help')).toBe('deny')
    // Even an address of the provider goes to the system browser when it asks for a new window.
    expect(shell.desktop.opened).toEqual([
      { kind: 'external', target: 'https://www.facebook.test/help' },
    ])
    expect(contents.attachWebview(guest)).toBe(false)
  })
})
