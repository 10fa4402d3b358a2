/*
 * Runs Facebook sign-in through a whole web host against a provider served locally. The page sends
 * one-way messages over its socket, the popup's navigator fetches the provider's pages, and the
 * outcomes return as pushes that the cases poll for. One provider serves all the cases and is
 * reset before each, while the host and page are new every time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  startProviderStandin,
  type ProviderStandin,
} from '../../../standins/facebook/providerStandin'
import type { WebHost } from '../startWebHost'
import { connectPage } from '../testing/connectPage'
import { startTestWebHost } from '../testing/startTestWebHost'

let provider: ProviderStandin
let host: WebHost
let page: Awaited<ReturnType<typeof connectPage>>

beforeAll(async () => {
  provider = await startProviderStandin()
})
afterAll(() => provider.close())

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  provider.reset()
  // Both origins point at the local provider. The navigator files a cookie under the address's
  // host name unless the cookie names a domain, so the cookie domain given here has to agree with
  // that for clearing to find it.
  host = await startTestWebHost({
    platform: 'linux',
    env: {
      KORVANE_FACEBOOK_ORIGIN: provider.url,
      KORVANE_FACEBOOK_GRAPH_ORIGIN: provider.url,
      KORVANE_FACEBOOK_CLIENT_ID: provider.clientId,
      KORVANE_FACEBOOK_COOKIE_DOMAIN: '127.0.0.1',
    },
  })
  page = await connectPage(host)
})

afterEach(async () => {
  page.socket.close()
  await host.close()
  vi.restoreAllMocks()
})

/**
 * A push carries a list of arguments; the response is the first.
 */
const responses = () => page.pushes('fb-login-response').map(([response]) => response)

describe('Facebook sign-in on the web host', () => {
  it('signs in through the provider and pushes the profile to the page', async () => {
    page.send('fb-authenticate')
    await vi.waitFor(() => expect(responses()).toEqual([{ success: true, user: provider.profile }]))
    expect(provider.dialogRequests).toEqual([
      expect.objectContaining({
        isValid: true,
        fieldOrder: ['client_id', 'redirect_uri', 'response_type', 'scope', 'display', 'state'],
      }),
    ])
    // The raw query shows that the redirect address is sent without percent-encoding, which parsed
    // fields would hide.
    expect(provider.dialogRequests[0]!.rawQuery).toContain(
      `redirect_uri=${provider.url}/connect/login_success.html&`,
    )
    expect(provider.profileRequests).toEqual([
      { fields: 'id,name,picture.width(800).height(800)', hasValidToken: true },
    ])
    // One window left means that the popup is gone and the main window remains.
    expect((await page.control('state')).windows).toHaveLength(1)
  })

  // A refusal brings two pushes, in this order, and no profile request.
  it('reports a refusal, then the closed popup', async () => {
    provider.setSwitches({ dialog: 'deny' })
    page.send('fb-authenticate')
    await vi.waitFor(() =>
      expect(responses()).toEqual([
        { success: false, error: 'Failed to retrieve user data' },
        { success: false, error: 'The popup window was closed' },
      ]),
    )
    expect(provider.profileRequests).toEqual([])
  })

  it('shows the waiting dialog and reports once when the user closes it', async () => {
    provider.setSwitches({ dialog: 'wait' })
    page.send('fb-authenticate')
    // The popup is recognised by its width of 450. It is looked up afresh on each try, because it
    // may not exist yet when polling starts.
    const popupOf = async () => {
      const { windows } = (await page.control('state')) as {
        windows: { id: number; isVisible: boolean; width: number }[]
      }
      return windows.find((window) => window.width === 450)
    }
    await vi.waitFor(async () => expect(await popupOf()).toMatchObject({ isVisible: true }))
    expect(await page.control('close-window', { id: (await popupOf())!.id })).toEqual({
      closed: true,
    })
    await vi.waitFor(() =>
      expect(responses()).toEqual([{ success: false, error: 'The popup window was closed' }]),
    )
  })

  // Here the provider's dialog goes through and the profile reply fails, yet the page gets the
  // same text as after a refusal.
  it.each(['error', 'empty'] as const)(
    'fails to retrieve user data on a Graph %s reply',
    async (graph) => {
      provider.setSwitches({ graph })
      page.send('fb-authenticate')
      await vi.waitFor(() =>
        expect(responses()).toEqual([{ success: false, error: 'Failed to retrieve user data' }]),
      )
    },
  )

  it('clears the cookies the provider set', async () => {
    page.send('fb-authenticate')
    await vi.waitFor(() => expect(responses()).toHaveLength(1))
    // Shows that a cookie was stored first; without this the empty list at the end would prove
    // nothing.
    expect(host.nodeShell.session.cookies).toEqual([expect.objectContaining({ name: 'c_user' })])
    page.send('clear-facebook-cookies')
    // One push without arguments gives a list holding one empty list.
    await vi.waitFor(() => expect(page.pushes('facebook-cookies-cleared')).toEqual([[]]))
    expect(host.nodeShell.session.cookies).toEqual([])
  })
})
