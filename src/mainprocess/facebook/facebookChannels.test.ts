/*
 * Drives the Facebook channels through a started test main process: a test sends a message as the
 * main window's page and compares the pushes that page gets back. Cookies sit in the in-memory
 * session, where a test fills them in or replaces a session method to force a failure. Each test
 * starts its own main process, so pushes and cookies do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NodeWebContents } from '../nodeShell'
import { recordPushes, startTestMain, type TestMain } from '../testing/testMain'

let main: TestMain
let pushes: { channel: string; args: unknown[] }[]
const send = (channel: string) => main.ipc.send(main.mainWindow()!.webContents, channel, [])
const noDownloads = () => ({ listen: () => undefined, cancelAllDownloads: () => undefined })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Besides keeping the output quiet, this spy is what the listing-failure test asserts on.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  main = await startTestMain({
    platform: 'win32',
    env: { KORVANE_FACEBOOK_COOKIE_DOMAIN: '.facebook.test' },
    services: {
      downloads: noDownloads,
      requestProfile: async () => ({ id: '1', name: 'A' }),
    },
  })
  pushes = recordPushes(main.mainWindow()!)
})
afterEach(() => vi.restoreAllMocks())

describe('facebookChannels', () => {
  it('removes the provider cookies by their own address and then replies cleared', async () => {
    main.session.cookies.push(
      { name: 'c_user', domain: '.facebook.test', path: '/', secure: true },
      { name: 'xs', domain: 'www.facebook.test', path: '/login', secure: false },
      { name: 'other', domain: 'example.test', path: '/' },
    )
    const removed = vi.spyOn(main.session, 'removeCookie')
    send('clear-facebook-cookies')
    await vi.waitFor(() =>
      expect(pushes).toEqual([{ channel: 'facebook-cookies-cleared', args: [] }]),
    )
    // Each address is built from the cookie itself: the leading dot of ".facebook.test" goes,
    // `secure` picks https over http, and the path is appended.
    expect(removed.mock.calls).toEqual([
      ['https://facebook.test/', 'c_user'],
      ['http://www.facebook.test/login', 'xs'],
    ])
    expect(main.session.cookies.map((cookie) => cookie.name)).toEqual(['other'])
  })

  it('replies cleared when there are no provider cookies', async () => {
    send('clear-facebook-cookies')
    await vi.waitFor(() =>
      expect(pushes).toEqual([{ channel: 'facebook-cookies-cleared', args: [] }]),
    )
  })

  it('replies only after every removal has settled, and failed when one failed', async () => {
    main.session.cookies.push(
      { name: 'a', domain: 'facebook.test' },
      { name: 'b', domain: 'facebook.test' },
    )
    // Receives the first removal's `reject`, so the test decides when that removal fails; the
    // second one succeeds at once.
    let failLate: (error: Error) => void = () => undefined
    vi.spyOn(main.session, 'removeCookie')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failLate = reject)))
      .mockImplementationOnce(async () => undefined)
    send('clear-facebook-cookies')
    // Gives a premature reply time to arrive; without the wait, the empty check would pass before
    // anything could have been pushed.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(pushes).toEqual([])
    failLate(new Error('cookie store locked'))
    await vi.waitFor(() =>
      expect(pushes).toEqual([
        { channel: 'facebook-cookies-clear-failed', args: ['cookie store locked'] },
      ]),
    )
  })

  it('replies failed with the message when the cookies cannot be listed', async () => {
    vi.spyOn(main.session, 'getCookies').mockRejectedValue(new Error('no profile'))
    send('clear-facebook-cookies')
    await vi.waitFor(() =>
      expect(pushes).toEqual([{ channel: 'facebook-cookies-clear-failed', args: ['no profile'] }]),
    )
    expect(console.error).toHaveBeenCalledWith(
      'Error clearing Facebook cookies:',
      expect.any(Error),
    )
  })

  it('pushes the sign-in result to the main window and ignores foreign pages', async () => {
    // These contents belong to no window, so the request must not open a popup: the main window
    // stays the only one.
    main.ipc.send(new NodeWebContents(), 'fb-authenticate', [])
    expect(main.windows.getAllWindows()).toHaveLength(1)
    send('fb-authenticate')
    // The popup is the newest window and therefore last in the list; closing it ends the sign-in
    // with a single failure.
    main.windows.getAllWindows().at(-1)!.close()
    expect(pushes).toEqual([
      {
        channel: 'fb-login-response',
        args: [{ success: false, error: 'The popup window was closed' }],
      },
    ])
  })
})
