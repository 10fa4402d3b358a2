/*
 * Plays the provider's side of the sign-in popup against an in-memory shell. `signIn` starts a
 * sign-in and returns triggers for the ways an address can reach the popup code: a redirect, a
 * navigation and a completed request. Tests feed addresses through them and compare the collected
 * `responses`, the profile requests and the popup's state. The last block checks the address
 * parsing alone, without windows.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FbLoginResponse } from '../../shared/channels'
import { createNodeShell, type NodeShell, type NodeWindow } from '../nodeShell'
import { openTestWindow } from '../testing/testMain'
import { loadFacebookConfig, redirectAddress } from './facebookConfig'
import { facebookAuthenticate, readRedirect } from './facebookPopup'

const config = loadFacebookConfig({
  KORVANE_FACEBOOK_ORIGIN: 'https://www.facebook.test',
  KORVANE_FACEBOOK_CLIENT_ID: '42',
})
const redirect = redirectAddress(config)
const profile = { id: '7', name: 'Ada', picture: { data: { url: 'https://p.test/a.jpg' } } }

let nodeShell: NodeShell
let mainWindow: NodeWindow
let responses: FbLoginResponse[]
let requestProfile: ReturnType<typeof vi.fn<(token: string) => Promise<unknown>>>

/**
 * Starts one sign-in and finds its popup as the newest window. The `state` differs for each
 * sign-in, so it is read back from the dialog address; a test needs it to form an answer that will
 * be accepted.
 */
function signIn() {
  facebookAuthenticate({
    windows: nodeShell.windows,
    session: nodeShell.session,
    desktop: nodeShell.desktop,
    config,
    requestProfile,
    mainWindow,
    respond: (response) => responses.push(response),
  })
  const popup = nodeShell.windows.getAllWindows().at(-1)!
  const state = new URL(popup.snapshot().url).searchParams.get('state')!
  const contents = popup.webContents
  const redirectTo = (url: string) => contents.listeners.emitPreventable('will-redirect', url)
  const navigateTo = (url: string) => contents.listeners.emitPreventable('will-navigate', url)
  const complete = (url: string) => nodeShell.session.completedListener?.({ url })
  return { popup, state, redirectTo, navigateTo, complete }
}

beforeEach(() => {
  nodeShell = createNodeShell({ root: mkdtempSync(join(tmpdir(), 'korvane-fb-')), appPath: '/app' })
  // Opened before a sign-in, so that the popup comes last in the window list.
  mainWindow = openTestWindow(nodeShell)
  responses = []
  requestProfile = vi.fn(async () => profile)
})

describe('facebookPopup', () => {
  it('opens a hidden modal popup without preload on the dialog and shows it after every load', () => {
    const { popup, state } = signIn()
    expect(popup.options).toMatchObject({
      width: 450,
      height: 300,
      show: false,
      modal: true,
      parent: mainWindow,
    })
    expect(popup.snapshot()).toMatchObject({ hasPreload: false, isVisible: false })
    expect(popup.snapshot().url).toBe(
      'https://www.facebook.test/v18.0/dialog/oauth?client_id=42' +
        '&redirect_uri=https://www.facebook.test/connect/login_success.html' +
        `&response_type=token,granted_scopes&scope=email&display=popup&state=${state}`,
    )
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    popup.finishLoad()
    expect(popup.isVisible()).toBe(true)
    // Hiding the popup between two loads proves that each finished load shows it, not just the
    // first.
    popup.hide()
    popup.finishLoad()
    expect(popup.isVisible()).toBe(true)
  })

  it('cuts the token at "&", reads the profile once and closes the popup', async () => {
    const { popup, state, redirectTo, complete } = signIn()
    const address = `${redirect}#access_token=EAAtoken&data_access_expiration_time=1&expires_in=2&state=${state}`
    // The same address arrives twice, first as a completed request and then as a redirect; only
    // one of them may lead to a profile request and an answer.
    complete(address)
    redirectTo(address)
    expect(popup.isDestroyed()).toBe(true)
    // The popup is gone synchronously, but the answer has to wait for the profile promise.
    await vi.waitFor(() => expect(responses).toEqual([{ success: true, user: profile }]))
    expect(requestProfile.mock.calls).toEqual([['EAAtoken']])
  })

  it('gives exactly one failure when the user closes the popup', () => {
    const { popup } = signIn()
    popup.close()
    expect(responses).toEqual([{ success: false, error: 'The popup window was closed' }])
  })

  it('reports a provider error, then the closed popup, without asking for a profile', () => {
    const { navigateTo, state } = signIn()
    navigateTo(`${redirect}?error=access_denied&error_reason=user_denied&state=${state}#_=_`)
    // A provider error does not count as the final answer: closing the popup afterwards adds the
    // second failure, and the order matters.
    expect(responses).toEqual([
      { success: false, error: 'Failed to retrieve user data' },
      { success: false, error: 'The popup window was closed' },
    ])
    expect(requestProfile).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a foreign origin',
      (state: string) =>
        `https://evil.test/connect/login_success.html#access_token=x&state=${state}`,
    ],
    [
      'another page of the provider',
      (state: string) => `https://www.facebook.test/other#access_token=x&state=${state}`,
    ],
    ['a foreign state', () => `${redirect}#access_token=x&state=forged`],
    ['no state', () => `${redirect}#access_token=x`],
  ])('ignores a token on %s', (_name, address) => {
    const { popup, state, redirectTo } = signIn()
    // The first two cases carry the correct state, so only their address can be the reason for
    // ignoring them; the last two have the right address and fail on the state.
    redirectTo(address(state))
    // An ignored address leaves the popup open, so the sign-in can still finish.
    expect(popup.isDestroyed()).toBe(false)
    expect(responses).toEqual([])
    expect(requestProfile).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty reply', async () => undefined],
    ['an empty record', async () => ({})],
    ['an error reply', async () => ({ error: { message: 'Invalid OAuth access token.' } })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('fails to retrieve user data on %s', async (_name, reply) => {
    // Replaces the reply for this test only, as `beforeEach` creates a new mock each time.
    requestProfile.mockImplementation(reply)
    const { state, redirectTo } = signIn()
    redirectTo(`${redirect}#access_token=t&state=${state}`)
    await vi.waitFor(() =>
      expect(responses).toEqual([{ success: false, error: 'Failed to retrieve user data' }]),
    )
  })
})

describe('readRedirect', () => {
  // The position of the token among the parameters does not matter. An address with neither token
  // nor error gives undefined, and so does text that is no address, instead of throwing.
  it.each([
    [`${redirect}#access_token=abc&state=s`, { token: 'abc' }],
    [`${redirect}#state=s&access_token=abc`, { token: 'abc' }],
    [`${redirect}?error=x&state=s`, { error: true }],
    [`${redirect}?state=s`, undefined],
    ['not an address', undefined],
  ])('reads %s', (address, outcome) => {
    expect(readRedirect(address, redirect, 's')).toEqual(outcome)
  })
})
