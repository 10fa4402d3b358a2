import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { listenOnLoopback, type LoopbackServer } from '../listenOnLoopback'
import { defaultWebuiFixture, writeFixtureTree, type WebuiFixture } from './fixtureTree'
import {
  answerPreflight,
  corsHeaders,
  httpException,
  methodNotAllowed,
  notFound,
  pythonError,
  validationError,
  type CorsRule,
  type WebuiReply,
} from './replies'
import { QueueLock, webuiRoutes, type RouteContext } from './routes'
import { WebuiState } from './webuiState'

/** How a switched path answers instead of its normal reply. */
export type WebuiSwitch =
  /** 500 of an exception in WebUI code; like the real one it carries no CORS headers. */
  | { mode: 'error'; error?: string; message?: string }
  /** An HTTPException of WebUI code (with CORS headers). */
  | { mode: 'httpError'; status: number; detail: string }
  /** 422 of the request model's check. */
  | { mode: 'validation'; field?: string }
  /** The normal reply under another reason phrase. */
  | { mode: 'reason'; phrase: string }
  /** 200 OK without a body. */
  | { mode: 'empty' }
  /** Accepts the request and never answers. */
  | { mode: 'hang' }
  /** The normal reply after a pause. */
  | { mode: 'delay'; ms: number }

export interface WebuiStandinOptions {
  /** 0 or absent picks a free port; `npm start` uses 7861. */
  port?: number
  /** The data folder; absent makes a temporary one, removed on close. */
  dataDir?: string
  fixture?: WebuiFixture
  /** How long loading another checkpoint takes, in milliseconds. */
  checkpointSwitchMs?: number
  /**
   * Draws every txt2img picture small (64 x 48) whatever the asked size, so that a benchmark
   * measures its client and not the stand-in's drawing.
   */
  isInstant?: boolean
  /** The CORS flags; by default a pattern that lets loopback and packaged pages in. */
  corsOrigins?: string[]
  corsOriginRegex?: string | null
}

/** One request as it arrived. */
export interface WebuiRecordedRequest {
  method: string
  path: string
  origin: string | undefined
  /** The parsed JSON body; the raw text when it is not JSON; undefined without a body. */
  body: unknown
}

export interface WebuiStandin {
  /** The address as the application stores it, with its final "/". */
  url: string
  port: number
  dataDir: string
  state: WebuiState
  requests: WebuiRecordedRequest[]
  /**
   * Switches a path ("/sdapi/v1/options", or "POST /sdapi/v1/options" for one method). With
   * `startingAt` n the switch leaves the next n - 1 requests of the path alone: a failure that
   * begins in the middle of a batch.
   */
  setSwitch(path: string, change: WebuiSwitch | null, startingAt?: number): void
  resetSwitches(): void
  /** Stops listening, so connections are refused, or listens again on the same port. */
  setRefusing(isRefusing: boolean): Promise<void>
  close(): Promise<void>
}

const pageOrigins = '(https?://(127\\.0\\.0\\.1|localhost)(:\\d+)?|app://[\\w.-]*)'

/** Starts the Stable Diffusion WebUI stand-in: API, interface config and a data folder. */
export async function startWebuiStandin(options: WebuiStandinOptions = {}): Promise<WebuiStandin> {
  const isOwnFolder = !options.dataDir
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'korvane-webui-'))
  writeFixtureTree(dataDir, options.fixture ?? defaultWebuiFixture)
  const regex = options.corsOriginRegex === undefined ? pageOrigins : options.corsOriginRegex
  const cors: CorsRule = {
    origins: options.corsOrigins ?? [],
    originRegex: regex ? new RegExp(`^${regex}$`) : null,
  }
  const state = new WebuiState(dataDir)
  state.isInstant = options.isInstant ?? false
  const switches = new Map<string, PendingSwitch>()
  const requests: WebuiRecordedRequest[] = []
  const context = {
    state,
    lock: new QueueLock(),
    port: 0,
    corsOriginRegex: regex,
    checkpointSwitchMs: options.checkpointSwitchMs ?? 300,
  }
  const server = createServer((request, response) => {
    handle(request, response, { context, cors, switches, requests }).catch((error: unknown) => {
      if (!response.headersSent) send(response, pythonError('Exception', String(error)), {})
    })
  })
  let listening: LoopbackServer | undefined = await listenOnLoopback(server, options.port)
  const port = listening.port
  context.port = port
  return {
    url: `${listening.origin}/`,
    port,
    dataDir,
    state,
    requests,
    setSwitch: (path, change, startingAt = 1) =>
      change
        ? switches.set(path, { change, untouched: Math.max(0, startingAt - 1) })
        : switches.delete(path),
    resetSwitches: () => switches.clear(),
    setRefusing: async (isRefusing) => {
      if (isRefusing && listening) {
        await listening.close()
        listening = undefined
      } else if (!isRefusing && !listening) {
        listening = await listenOnLoopback(server, port)
      }
    },
    close: async () => {
      await listening?.close()
      listening = undefined
      if (isOwnFolder) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A switch with the number of requests it still leaves alone. */
interface PendingSwitch {
  change: WebuiSwitch
  untouched: number
}

interface Parts {
  context: Omit<RouteContext, 'raw'>
  cors: CorsRule
  switches: Map<string, PendingSwitch>
  requests: WebuiRecordedRequest[]
}

async function handle(request: IncomingMessage, response: ServerResponse, parts: Parts) {
  const started = performance.now()
  if (answerPreflight(parts.cors, request, response)) return
  const method = request.method ?? 'GET'
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname
  const raw = await readBody(request)
  parts.requests.push({ method, path, origin: request.headers.origin, body: parseOrRaw(raw) })
  const change = takeSwitch(parts.switches, method, path)
  if (change?.mode === 'hang') return
  if (change?.mode === 'delay') await new Promise((resolve) => setTimeout(resolve, change.ms))
  const reply = switchedReply(change) ?? (await route(method, path, { ...parts.context, raw }))
  const headers = {
    ...(reply.withCors === false ? {} : corsHeaders(parts.cors, request)),
    'x-process-time': String((performance.now() - started) / 1000),
  }
  send(response, reply, headers, change?.mode === 'reason' ? change.phrase : undefined)
}

/** The switch that applies to this request, counting it against a switch that waits. */
function takeSwitch(switches: Map<string, PendingSwitch>, method: string, path: string) {
  const pending = switches.get(`${method} ${path}`) ?? switches.get(path)
  if (!pending) return undefined
  if (pending.untouched === 0) return pending.change
  pending.untouched -= 1
  return undefined
}

function switchedReply(change: WebuiSwitch | undefined): WebuiReply | undefined {
  switch (change?.mode) {
    case 'error':
      return pythonError(change.error ?? 'RuntimeError', change.message ?? 'stand-in failure')
    case 'httpError':
      return httpException(change.status, change.detail)
    case 'validation':
      return validationError(
        ['body', change.field ?? 'steps'],
        'value is not a valid integer',
        'type_error.integer',
      )
    case 'empty':
      return { status: 200, body: undefined }
    default:
      return undefined
  }
}

function route(method: string, path: string, context: RouteContext) {
  const handler = webuiRoutes[`${method} ${path}`]
  if (handler) return handler(context)
  const other = method === 'GET' ? 'POST' : 'GET'
  return webuiRoutes[`${other} ${path}`] ? methodNotAllowed : notFound
}

function send(
  response: ServerResponse,
  reply: WebuiReply,
  headers: Record<string, string>,
  phrase?: string,
): void {
  const body = reply.body === undefined ? '' : JSON.stringify(reply.body)
  const type = reply.body === undefined ? {} : { 'content-type': 'application/json' }
  const all = { ...headers, ...type, 'content-length': Buffer.byteLength(body) }
  if (phrase) response.writeHead(reply.status, phrase, all)
  else response.writeHead(reply.status, all)
  response.end(body)
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of request) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString('utf8')
}

function parseOrRaw(raw: string): unknown {
  if (!raw) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}
