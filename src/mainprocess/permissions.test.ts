/*
 * Starts the main process on a test shell and asks its session for permissions as a page would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestMain } from './testing/testMain'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('permissions', () => {
  it.each([
    ['clipboard-sanitized-write', true],
    ['media', false],
    ['geolocation', false],
    ['notifications', false],
    ['fullscreen', false],
    ['openExternal', false],
    ['clipboard-read', false],
    ['toString', false],
  ])('answers a request of the pages for %s with %s', async (permission, isGranted) => {
    const main = await startTestMain({ platform: 'linux' })
    const contents = main.mainWindow()!.webContents
    // The session grants whatever has no handler, so the false rows also prove that startup
    // installed both the request and the check handler.
    expect(await main.session.requestPermission(contents, permission)).toBe(isGranted)
    expect(main.session.checkPermission(contents, permission)).toBe(isGranted)
  })
})
