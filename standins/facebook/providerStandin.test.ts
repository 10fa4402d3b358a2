/*
 * Checks the sign-in provider's dialog and profile answers over HTTP, with one provider shared by
 * all the tests. Switches are not reset in between, so the dialog stays on deny after the denial
 * test; the refusals and the profile test do not depend on that mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startProviderStandin, type ProviderStandin } from './providerStandin'

let provider: ProviderStandin
beforeAll(async () => {
  provider = await startProviderStandin({ clientId: '42' })
})
afterAll(() => provider.close())

/**
 * Redirects are not followed, so a test can read the 302 and its location itself.
 */
const ask = (query: string) =>
  fetch(`${provider.url}/v18.0/dialog/oauth?${query}`, { redirect: 'manual' })

describe('providerStandin', () => {
  it.each([
    ['a foreign client id', 'client_id=7&redirect_uri=REDIRECT&state=s'],
    ['a foreign redirect address', 'client_id=42&redirect_uri=https://evil.test/&state=s'],
    ['no state', 'client_id=42&redirect_uri=REDIRECT'],
  ])('refuses a dialog with %s', async (_name, query) => {
    // The port is unknown when the table is built, so the address is filled in here.
    const response = await ask(
      query.replace('REDIRECT', `${provider.url}/connect/login_success.html`),
    )
    expect(response.status).toBe(400)
    expect(provider.dialogRequests.at(-1)?.isValid).toBe(false)
  })

  it('redirects a denial with the error in the query and the state', async () => {
    provider.setSwitches({ dialog: 'deny' })
    const redirect = `${provider.url}/connect/login_success.html`
    const response = await ask(`client_id=42&redirect_uri=${redirect}&state=abc`)
    expect(response.status).toBe(302)
    expect(response.headers.get('location')).toMatch(
      new RegExp(`^${redirect}\\?error=access_denied&.*&state=abc#_=_$`),
    )
  })

  it('answers the profile only for a token it issued', async () => {
    const response = await fetch(`${provider.url}/v18.0/me?fields=id&access_token=made-up`)
    expect(response.status).toBe(400)
    expect(await response.json()).toMatchObject({ error: { code: 190 } })
  })
})
