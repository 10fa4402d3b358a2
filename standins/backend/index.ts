/*
 * Runs an HTTP server on a loopback port that answers backend calls from state held in memory. A
 * request goes through fixed stages: CORS headers, control calls, analytics reports, docs pages,
 * files fetched by GET, and last the POST endpoints looked up by path in one route table. Switches
 * kept in the controls can replace, delay or withhold the answer of a file or an endpoint. The
 * state, the recorded calls and the reports are the same objects the caller gets back, so a test
 * can read and change them while the server runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { listenOnLoopback } from '../listenOnLoopback'
import { handleAnalytics, standinAnalyticsKey, type AnalyticsReport } from './analytics'
import { Controls, isRecord, normalisePath, parseControl } from './controls'
import { ok, refuse, signedOut } from './envelope'
import { createFixture, type StandinFixture } from './fixture'
import { applyCors, bearerToken, readJson, sendJson } from './http'
import { fileRoutes, routeTable } from './routes'
import type { FileRoute, RouteTable } from './routes/types'
import { StateFile } from './persistence'
import { StandinState } from './state'

export interface BackendStandinOptions {
  /** 0 or absent picks a free port. */
  port?: number
  /** Demo mode: the SMS code is always "666666" and printed on the console. */
  demo?: boolean
  fixture?: StandinFixture
  /** Extra endpoint groups, merged over the built-in ones. */
  routes?: RouteTable
  /** Where console lines go; defaults to the console. */
  log?: (line: string) => void
  /** The key the analytics reports must be signed with. */
  analyticsKey?: string
  /** The JSON file that keeps users, sessions, projects and the rest across restarts. */
  stateFile?: string
}

export interface BackendStandin {
  url: string
  port: number
  state: StandinState
  controls: Controls
  /** Every endpoint call received, oldest first, with the headers the page sets. */
  requests: RecordedRequest[]
  /** Every analytics report received, oldest first. */
  analyticsReports: AnalyticsReport[]
  /** The last SMS code sent to the phone. */
  lastSmsCode(phone: string): string | undefined
  close(): Promise<void>
}

export interface RecordedRequest {
  path: string
  authorization: string | undefined
  locale: string | undefined
  body: unknown
}

const controlPath = '/__control'

/** Starts the backend stand-in on a loopback port. */
export async function startBackendStandin(
  options: BackendStandinOptions = {},
): Promise<BackendStandin> {
  const log = options.log ?? ((line: string) => console.log(line))
  const state = new StandinState(options.fixture ?? createFixture(), options.demo ?? false, log)
  const stateFile = new StateFile(options.stateFile, state.persistedSlices(), log)
  // Loading comes before listening, so the first request already meets the restored state and not
  // the bare fixture.
  stateFile.load()
  const controls = new Controls()
  // The caller's routes are spread last, so one with the path of a built-in route replaces it.
  const routes = { ...routeTable, ...options.routes }
  const requests: RecordedRequest[] = []
  const analytics = {
    key: options.analyticsKey ?? standinAnalyticsKey,
    reports: [] as AnalyticsReport[],
  }
  const server = createServer((request, response) => {
    // The server ignores the promise of an async listener, so a rejection has to be caught here;
    // otherwise it would be an unhandled rejection, which ends a Node process by default.
    handle(request, response, { state, stateFile, controls, routes, requests, analytics }).catch(
      (error: unknown) => {
        log(`[backend] ${request.url}: ${String(error)}`)
        // Headers can be sent only once; when a handler fails after sending them, the error is
        // just logged.
        if (!response.headersSent) sendJson(response, 500, { message: 'internal error' })
      },
    )
  })
  const { port, origin: url, close } = await listenOnLoopback(server, options.port)
  // The port may be picked by the system, so the origin is known only once the server listens.
  // Routes build their download addresses from it, such as the banner pictures.
  state.origin = url
  state.cloud.origin = url
  if (options.demo) log(`[backend] listening on ${url}`)
  return {
    url,
    port,
    state,
    controls,
    requests,
    analyticsReports: analytics.reports,
    lastSmsCode: (phone) => state.lastCode(phone),
    close,
  }
}

interface Parts {
  state: StandinState
  stateFile: StateFile
  controls: Controls
  routes: RouteTable
  requests: RecordedRequest[]
  analytics: { key: string; reports: AnalyticsReport[] }
}

const avatar =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#6E4DF0"/><circle cx="16" cy="12" r="6" fill="#fff"/><path d="M5 28a11 9 0 0 1 22 0" fill="#fff"/></svg>'

async function handle(request: IncomingMessage, response: ServerResponse, parts: Parts) {
  applyCors(request, response)
  // A preflight ends here, after the CORS headers are applied, so it is neither recorded nor
  // touched by a switch.
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end()
    return
  }
  // The request target is usually just a path and a query, which `URL` cannot parse without a
  // base.
  const address = new URL(request.url ?? '/', 'http://127.0.0.1')
  const path = normalisePath(address.pathname)
  // The slash in the prefix keeps a path like `/__controls` out. Control calls branch off before
  // any switch is applied, so a switch can still be removed whatever it blocks.
  if (path === controlPath || path.startsWith(`${controlPath}/`)) {
    await handleControl(request, response, path, address, parts)
    return
  }
  if (handleAnalytics(address, response, parts.analytics.key, parts.analytics.reports)) return
  if (path === '/docs/avatar') {
    response.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(avatar)
    return
  }
  if (path.startsWith('/docs/')) {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    // `slice(6)` drops `/docs/`, and each character other than a letter, digit or underscore
    // becomes a space: `/docs/banner-2` shows "banner 2". This also keeps markup characters out of
    // the page.
    response.end(`<!doctype html><title>Help</title><h1>${path.slice(6).replace(/\W/g, ' ')}</h1>`)
    return
  }
  // A GET that no file route knows goes on to the method check below and gets 405, not 404.
  if (request.method === 'GET' && (await serveFile(response, path, parts))) return
  if (request.method !== 'POST') {
    sendJson(response, 405, { message: 'POST only' })
    return
  }
  const body = await readJson(request)
  // Recording comes before the switch, the route lookup and the session check, so calls that are
  // refused, left hanging or unknown are listed too.
  parts.requests.push({
    path,
    authorization: request.headers.authorization,
    locale: firstHeader(request.headers.locale),
    body,
  })
  if (!(await applySwitch(response, parts.controls, path))) return
  const route = parts.routes[path]
  if (!route) {
    sendJson(response, 404, { message: 'not found' })
    return
  }
  // The refusal travels inside the reply body under HTTP status 200, as the signed-out answer
  // does; only unknown paths, wrong methods, a `status` switch and errors use the HTTP status.
  if (!isRecord(body)) {
    sendJson(response, 200, refuse(400, '请求格式错误'))
    return
  }
  const token = bearerToken(request)
  const user = parts.state.userOf(token)
  if (!route.public && !user) {
    sendJson(response, 200, signedOut())
    return
  }
  // A public route runs even when the token belongs to nobody, so its `user` can be undefined
  // despite the type. Other routes get here only with a user.
  const reply = await route.handle({ body, state: parts.state, token, user: user! })
  // Saving before replying means that a client holding its answer can rely on the change being in
  // the state file, if there is one. A failed save ends in the 500 reply instead.
  parts.stateFile.save()
  sendJson(response, 200, reply)
}

/** Serves a download-host file; false when no file route knows the path. */
async function serveFile(response: ServerResponse, path: string, parts: Parts): Promise<boolean> {
  // Every pattern is tried, but the first match in list order wins, so the order of `fileRoutes`
  // matters for overlapping paths.
  const found = fileRoutes
    .map((route: FileRoute) => ({ route, match: route.path.exec(path) }))
    .find((candidate) => candidate.match)
  if (!found) return false
  // True tells the caller that the request is taken care of. False would let it go on and send a
  // 405 on top of the switch's answer.
  if (!(await applySwitch(response, parts.controls, path))) return true
  const file = await found.route.serve(found.match!, parts.state)
  if (!file) {
    sendJson(response, 404, { message: 'not found' })
    return true
  }
  response.writeHead(200, { 'Content-Type': file.contentType, 'Content-Length': file.body.length })
  response.end(file.body)
  return true
}

/** Applies a path's switch; false when the switch has answered (or hangs). */
async function applySwitch(response: ServerResponse, controls: Controls, path: string) {
  const change = controls.get(path)
  if (!change) return true
  switch (change.mode) {
    case 'refuse':
      sendJson(response, 200, refuse(change.code, change.message))
      return false
    case 'signOut':
      sendJson(response, 200, signedOut())
      return false
    case 'nullData':
      sendJson(response, 200, ok(null))
      return false
    // This mode sets the real HTTP status, while `refuse`, `signOut` and `nullData` reply with 200
    // and differ only in the body.
    case 'status':
      sendJson(response, change.status, { message: `status ${change.status}` })
      return false
    // Nothing is written and the response stays open, so the client waits until a timeout or a
    // closed connection ends the call.
    case 'hang':
      return false
    case 'delay':
      // After the wait the request is handled as usual. With `ms` at 500 the normal answer starts
      // about half a second late.
      await new Promise((resolve) => setTimeout(resolve, change.ms))
      return true
  }
}

async function handleControl(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  address: URL,
  { state, controls }: Parts,
) {
  if (path === `${controlPath}/sms` && request.method === 'GET') {
    // `null` stands for "no code", because JSON would drop an undefined field from the reply.
    sendJson(response, 200, {
      code: state.lastCode(address.searchParams.get('phone') ?? '') ?? null,
    })
    return
  }
  if (request.method !== 'POST') {
    sendJson(response, 405, { message: 'POST only' })
    return
  }
  if (path === `${controlPath}/reset`) {
    // Only the switches are reset; users, tasks and recorded requests stay as they are.
    controls.reset()
    sendJson(response, 200, { ok: true })
    return
  }
  const parsed = parseControl(await readJson(request))
  // A string from the parser is the problem text and goes back as the 400 message; otherwise the
  // result names a path and perhaps a change.
  if (typeof parsed === 'string') {
    sendJson(response, 400, { message: parsed })
    return
  }
  // A control call without a change removes the switch of its path.
  if (parsed.change) controls.set(parsed.path, parsed.change)
  else controls.clear(parsed.path)
  sendJson(response, 200, { ok: true })
}

/**
 * Node's types allow a list for a custom header, so the first entry is taken; a missing header
 * stays undefined.
 */
function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}
