import { graphVersion, profileFields, type FacebookConfig } from './facebookConfig'

/** Asks the Graph API for the profile `me`; answers the reply, or undefined when there is none. */
export type ProfileRequest = (token: string) => Promise<unknown>

export function createGraphClient(config: FacebookConfig): ProfileRequest {
  return async (token) => {
    const address = new URL(`${config.graphOrigin}/${graphVersion}/me`)
    address.searchParams.set('fields', profileFields.join(','))
    address.searchParams.set('access_token', token)
    // Neither the address nor the failure is logged: both may carry the token.
    const response = await fetch(address)
    const text = await response.text()
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown)
  }
}
