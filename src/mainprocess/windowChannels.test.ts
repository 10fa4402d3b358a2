/*
 * Drives the page's channels through the test IPC of a started main process and checks answers,
 * pushes and effects on the window, clipboard and dialogs. `invoke` and `send` speak as the main
 * window's page; tests about strangers call `main.ipc` directly with other web contents. A win32
 * main process is started before each test, and tests that need another platform or environment
 * replace `main`. Both helpers read `main` at call time, so they follow the replacement.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NodeWebContents } from './nodeShell'
import { recordPushes, startTestMain, type TestMain } from './testing/testMain'

let main: TestMain
const invoke = (channel: string, ...args: unknown[]) =>
  main.ipc.invoke(main.mainWindow()!.webContents, channel, args)
const send = (channel: string, ...args: unknown[]) =>
  main.ipc.send(main.mainWindow()!.webContents, channel, args)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  main = await startTestMain({ platform: 'win32' })
})
afterEach(() => vi.restoreAllMocks())

describe('windowChannels', () => {
  it('sets the minimum size, then the size, then resizability', async () => {
    const window = main.mainWindow()!
    const calls: string[] = []
    for (const name of ['setMinimumSize', 'setSize', 'setResizable'] as const) {
      // Bound before the spy replaces the method, so each call is noted and still changes the
      // window; the snapshot below depends on that.
      const original = window[name].bind(window) as (...args: unknown[]) => void
      vi.spyOn(window, name).mockImplementation((...args: unknown[]) => {
        calls.push(name)
        original(...args)
      })
    }
    await invoke('setSize', 1200, 800)
    expect(calls).toEqual(['setMinimumSize', 'setSize', 'setResizable'])
    // Asks for less than the minimum just set. The snapshot still shows 1200 by 800, so the
    // minimum really holds.
    window.setSize(800, 600)
    expect(window.snapshot()).toMatchObject({
      width: 1200,
      height: 800,
      minWidth: 1200,
      isResizable: true,
    })
    // The earlier call left the last argument out and got a resizable window; an explicit false
    // turns that off.
    await invoke('setSize', 1200, 800, false)
    expect(await invoke('resizable')).toBe(false)
  })

  it('answers folders by name and rejects an unknown name', async () => {
    expect(await invoke('getPath', 'temp')).toBe(main.app.getPath('temp'))
    expect(await invoke('get_path', 'userData')).toBe(main.app.getPath('userData'))
    await expect(invoke('getPath', 'nowhere')).rejects.toThrow(
      "Error invoking remote method 'getPath': Error: Failed to get 'nowhere' path",
    )
  })

  it("answers the environment without the main process's own secrets", async () => {
    main = await startTestMain({
      platform: 'win32',
      env: { KORVANE_UPDATE_TOKEN: 'feed-secret', KORVANE_BACKEND_ADDRESS: 'https://api.test' },
    })
    const env = (await invoke('getEnv')) as Record<string, string>
    expect(env).toMatchObject({ KORVANE_BACKEND_ADDRESS: 'https://api.test' })
    expect(Object.keys(env)).not.toContain('KORVANE_UPDATE_TOKEN')
    // Searches the values as well as the names, since the secret could otherwise slip through
    // under a different key.
    expect(JSON.stringify(env)).not.toContain('feed-secret')
  })

  it('answers the folder of the executable as the log path', async () => {
    expect(await invoke('getLogPath')).toBe(join(main.root, 'app'))
  })

  it('reads the bytes of the file chosen to open, or null for a missing file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'korvane-read-'))
    writeFileSync(join(folder, 'a.txt'), 'abc')
    // The answer must be queued before "open-file" asks for it. Choosing the file there is what
    // grants the read that follows.
    main.dialog.enqueue({ canceled: false, paths: [join(folder, 'a.txt')] })
    await invoke('open-file')
    // 97, 98 and 99 are the character codes of "abc".
    expect(await invoke('read-file', join(folder, 'a.txt'))).toEqual(new Uint8Array([97, 98, 99]))
    expect(await invoke('read-file', join(folder, 'missing.txt'))).toBeNull()
  })

  it('answers the chosen paths of a dialog, or none when cancelled', async () => {
    main.dialog.enqueue({ canceled: false, paths: ['/tmp/story.txt'] })
    expect(await invoke('open-file')).toEqual(['/tmp/story.txt'])
    // The single queued answer was used up by the call before, so this dialog has no chosen path
    // to return.
    expect(await invoke('open-directory')).toEqual([])
    expect(main.dialog.asked[0]!.options).toMatchObject({
      filters: [{ name: 'all Files', extensions: ['*'] }],
    })
  })

  it('refuses every command line outside the allowed table, without a shell', async () => {
    const pushes = recordPushes(main.mainWindow()!)
    // Near misses as well as a foreign command: an allowed line with more appended, one with a
    // doubled space, and "toString", which a plain object lookup would find on the prototype.
    const refused = ['echo hello', 'magick -version; echo owned', 'magick  -version', 'toString']
    for (const line of [...refused, 42]) send('run-command', line)
    // Each refusal arrives later as a push. Four lines plus the number 42 make five.
    await vi.waitFor(() => expect(pushes).toHaveLength(refused.length + 1))
    for (const push of pushes) {
      expect(push.channel).toBe('command-result')
      // A lone "error" key shows that no output came back, so nothing was run.
      expect(Object.keys(push.args[0] as object)).toEqual(['error'])
    }
  })

  it('runs the ImageMagick check of the table', async () => {
    const pushes = recordPushes(main.mainWindow()!)
    send('run-command', 'magick -version')
    await vi.waitFor(() => expect(pushes).toHaveLength(1))
    // Whether or not ImageMagick is installed here, the line was run, not refused.
    expect(JSON.stringify(pushes[0]!.args[0])).not.toMatch(/not allowed/)
  })

  it("runs a command on the shell's own search path", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'korvane-bin-'))
    // A small script takes the place of the real program, with mode 0o755 so that it can be
    // executed. It uses only the shell's built-in echo and therefore needs nothing else on the
    // search path.
    writeFileSync(join(folder, 'magick'), '#!/bin/sh\necho "Version: ImageMagick 7.1.1-11"\n', {
      mode: 0o755,
    })
    main = await startTestMain({ platform: 'linux', env: { PATH: folder } })
    const pushes = recordPushes(main.mainWindow()!)
    send('run-command', 'magick -version')
    await vi.waitFor(() => expect(pushes).toHaveLength(1))
    expect(pushes[0]!.args[0]).toEqual({ stdout: 'Version: ImageMagick 7.1.1-11\n', stderr: '' })
  })

  it("runs a command without the main process's secrets", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'korvane-bin-'))
    // Prints both variables in brackets, so a withheld one shows as "[]" while HOME proves that
    // the rest of the environment is passed on.
    writeFileSync(join(folder, 'magick'), '#!/bin/sh\necho "[$KORVANE_UPDATE_TOKEN][$HOME]"\n', {
      mode: 0o755,
    })
    const env = { PATH: folder, KORVANE_UPDATE_TOKEN: 'feed-secret', HOME: '/home/u' }
    main = await startTestMain({ platform: 'linux', env })
    const pushes = recordPushes(main.mainWindow()!)
    send('run-command', 'magick -version')
    await vi.waitFor(() => expect(pushes).toHaveLength(1))
    expect(pushes[0]!.args[0]).toEqual({ stdout: '[][/home/u]\n', stderr: '' })
  })

  it('quotes a huge argument by its first 200 characters and its length', async () => {
    // One slash and a million letters give 1,000,001 characters. The last request below drops the
    // slash and sends exactly 1,000,000.
    const huge = `/${'x'.repeat(1_000_000)}`
    // Success and failure both become text here, so a request that wrongly succeeds fails the
    // pattern check below.
    const messages = await Promise.all(
      [
        invoke('getPath', huge),
        invoke('host:files.writeTextFile', 'x', huge),
        invoke('host:files.readTextFile', huge.slice(1)),
      ].map((request) => request.then(String, (error: Error) => error.message)),
    )
    for (const message of messages) {
      // The pattern accepts both lengths, 1000000 and 1000001, and asks for just 150 letters in a
      // row, leaving room for whatever else the excerpt holds.
      expect(message).toMatch(/x{150}…'? \(100\d{4} characters\)/)
      expect(message.length).toBeLessThan(600)
    }
    const pushes = recordPushes(main.mainWindow()!)
    send('run-command', huge)
    await vi.waitFor(() => expect(pushes).toHaveLength(1))
    expect(JSON.stringify(pushes[0]!.args[0]).length).toBeLessThan(600)
  })

  it('copies a text to the clipboard and ignores an empty one', () => {
    send('copy', 'INVITE42')
    // If the empty text were written, it would wipe the invitation copied just before.
    send('copy', '')
    expect(main.clipboard.text).toBe('INVITE42')
  })

  it('opens a web page in its own window titled korvane without channel access', () => {
    send('open-webpage', 'https://help.example/')
    const page = main.windows.getAllWindows().find((window) => window !== main.mainWindow())!
    expect(page.snapshot()).toMatchObject({
      width: 1200,
      height: 700,
      url: 'https://help.example/',
      hasPreload: false,
    })
    // Plays a page that changes the title; finishing the load must set it back.
    page.setTitle('Other')
    page.finishLoad()
    expect(page.snapshot().title).toBe('korvane')
    // The window was opened by the application itself, yet its page is still refused as a sender.
    return expect(main.ipc.invoke(page.webContents, 'getPath', ['temp'])).rejects.toThrow(
      /not ours/,
    )
  })

  it('refuses a page that is not one of our windows', async () => {
    const stranger = new NodeWebContents()
    await expect(main.ipc.invoke(stranger, 'getEnv', [])).rejects.toThrow(/not ours/)
    // A message has no answer to reject, so the refusal shows in the clipboard staying empty.
    main.ipc.send(stranger, 'copy', ['stolen'])
    expect(main.clipboard.text).toBe('')
  })

  it('hides the application instead of closing on macOS', async () => {
    main = await startTestMain({ platform: 'darwin' })
    await invoke('closeWindow')
    expect(main.mainWindow()).toBeDefined()
    expect(main.app.isHidden).toBe(true)
  })

  it('answers the network interfaces synchronously', () => {
    const answer = main.ipc.sendSync(main.mainWindow()!.webContents, 'get-os', [])
    expect(answer).toEqual(expect.any(Object))
    // A synchronous request from an unknown page gets null rather than an exception.
    expect(main.ipc.sendSync(new NodeWebContents(), 'get-os', [])).toBeNull()
  })
})
