/*
 * Runs a loopback HTTP server that plays both halves of an OAuth sign-in: a dialog that redirects
 * back with a fresh token, and a profile endpoint that gives the profile only for a token issued
 * that way. Requests are routed by path to answerDialog or answerProfile, which share one Parts
 * object with the switches, the issued tokens and the request logs. Both log a request before
 * choosing its answer, so refused ones are recorded too.
 */
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { listenOnLoopback } from '../listenOnLoopback'

/** The sign-in provider on loopback: its OAuth dialog, redirect page and Graph profile. */

/** approve: the user accepts at once; deny: refuses; wait: the dialog stays until closed. */
export type DialogMode = 'approve' | 'deny' | 'wait'
/** ok: the profile; error: an OAuth error record; empty: an empty body. */
export type GraphMode = 'ok' | 'error' | 'empty'

export interface ProviderSwitches {
  dialog: DialogMode
  graph: GraphMode
}

export interface ProviderStandinOptions {
  port?: number
  clientId?: string
}

export interface DialogRequest {
  /** The query exactly as sent. */
  rawQuery: string
  fieldOrder: string[]
  isValid: boolean
}

export interface ProviderStandin {
  /** The provider's web origin, also the Graph origin. */
  readonly url: string
  readonly clientId: string
  readonly switches: ProviderSwitches
  readonly dialogRequests: DialogRequest[]
  /** The fields of each profile request and whether its token was one we issued. */
  readonly profileRequests: { fields: string; hasValidToken: boolean }[]
  /**
   * Serialized anew for each profile answer; its id also becomes the c_user cookie on approval.
   */
  readonly profile: { id: string; name: string; picture: { data: Record<string, unknown> } }
  setSwitches(change: Partial<ProviderSwitches>): void
  reset(): void
  close(): Promise<void>
}

const page = (title: string) =>
  `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>`

function send(response: ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, { 'content-type': type }).end(body)
}

interface Parts {
  origin: string
  clientId: string
  switches: ProviderSwitches
  tokens: Set<string>
  standin: Pick<ProviderStandin, 'dialogRequests' | 'profileRequests' | 'profile'>
}

function answerDialog(address: URL, response: ServerResponse, parts: Parts): void {
  const query = address.searchParams
  const redirect = `${parts.origin}/connect/login_success.html`
  const state = query.get('state') ?? ''
  // The redirect address is compared whole after URL decoding, so even an added slash makes the
  // request invalid. An empty state counts as missing.
  const isValid =
    query.get('client_id') === parts.clientId && query.get('redirect_uri') === redirect && !!state
  parts.standin.dialogRequests.push({
    rawQuery: address.search.slice(1),
    fieldOrder: [...query.keys()],
    isValid,
  })
  // Validity comes before the dialog mode: a bad request gets this page even under deny or wait,
  // and is never redirected.
  if (!isValid) return send(response, 400, 'text/html', page('Invalid request'))
  if (parts.switches.dialog === 'wait') return send(response, 200, 'text/html', page('Log in'))
  // searchParams has decoded the state, so it is encoded again for the way back: a state of "a&b"
  // returns as "a%26b" and stays one field.
  const back = encodeURIComponent(state)
  if (parts.switches.dialog === 'deny') {
    const reason = 'error_code=200&error_description=Permissions+error&error_reason=user_denied'
    // A denial travels in the query, whereas an approval puts its token in the fragment, which a
    // browser does not send to the server.
    response.writeHead(302, {
      location: `${redirect}?error=access_denied&${reason}&state=${back}#_=_`,
    })
    return void response.end()
  }
  // 24 random bytes make 48 hex digits, so a token has 51 characters with its prefix. It is stored
  // before the redirect goes out, so the profile request that follows finds it.
  const token = `EAA${randomBytes(24).toString('hex')}`
  parts.tokens.add(token)
  // A point in time in epoch seconds, 7776000 seconds or 90 days ahead, unlike expires_in, which
  // is a duration. The token set keeps no expiry.
  const expiry = Math.floor(Date.now() / 1000) + 7776000
  response.writeHead(302, {
    location: `${redirect}#access_token=${token}&data_access_expiration_time=${expiry}&expires_in=5183944&state=${back}`,
    'set-cookie': `c_user=${parts.standin.profile.id}; Path=/; HttpOnly`,
  })
  response.end()
}

function answerProfile(address: URL, response: ServerResponse, parts: Parts): void {
  const hasValidToken = parts.tokens.has(address.searchParams.get('access_token') ?? '')
  parts.standin.profileRequests.push({
    fields: address.searchParams.get('fields') ?? '',
    hasValidToken,
  })
  const oauthError = (message: string) =>
    send(
      response,
      400,
      'application/json',
      JSON.stringify({ error: { message, type: 'OAuthException', code: 190 } }),
    )
  // The graph switch is looked at before the token, so empty and error apply even to a valid
  // token; the log entry above still tells whether it was valid.
  if (parts.switches.graph === 'empty') return send(response, 200, 'application/json', '')
  if (parts.switches.graph === 'error') return oauthError('Error validating access token.')
  if (!hasValidToken) return oauthError('Invalid OAuth access token.')
  send(response, 200, 'application/json', JSON.stringify(parts.standin.profile))
}

/** Starts the provider; the dialog checks client_id, redirect_uri and a present state. */
export async function startProviderStandin(
  options: ProviderStandinOptions = {},
): Promise<ProviderStandin> {
  // The server listens before its handler is attached, because the handler, the redirect check and
  // the picture address need the origin, whose port is known only once it is bound.
  const server = createServer()
  const { origin, close } = await listenOnLoopback(server, options.port)
  const switches: ProviderSwitches = { dialog: 'approve', graph: 'ok' }
  const standin: ProviderStandin = {
    url: origin,
    clientId: options.clientId ?? '1234567890',
    switches,
    dialogRequests: [],
    profileRequests: [],
    profile: {
      id: '10223344556677889',
      name: 'Ada Lindqvist',
      picture: {
        data: { height: 800, width: 800, is_silhouette: false, url: `${origin}/picture/ada.jpg` },
      },
    },
    setSwitches: (change) => void Object.assign(switches, change),
    // The switches are restored in place because parts refers to the same object. Issued tokens
    // are kept, so one from before a reset still gets the profile.
    reset: () => {
      Object.assign(switches, { dialog: 'approve', graph: 'ok' })
      standin.dialogRequests.length = 0
      standin.profileRequests.length = 0
    },
    close,
  }
  const parts: Parts = { origin, clientId: standin.clientId, switches, tokens: new Set(), standin }
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    // request.url normally holds just the path and query, so the origin serves as the base for
    // parsing.
    const address = new URL(request.url ?? '/', origin)
    if (address.pathname === '/v18.0/dialog/oauth') return answerDialog(address, response, parts)
    if (address.pathname === '/connect/login_success.html') {
      return send(response, 200, 'text/html', page('Success'))
    }
    if (address.pathname === '/me' || address.pathname === '/v18.0/me') {
      return answerProfile(address, response, parts)
    }
    send(response, 404, 'text/plain', 'not found')
  })
  return standin
}
