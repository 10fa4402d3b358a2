import { createServer } from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { listenOnLoopback } from '../listenOnLoopback'
import { translateTerms } from '../translationTable'
import { baiduAccounts, baiduErrorMessages } from './fixtures'
import type { BaiduAccount } from './fixtures'
import { computeBaiduSign } from './sign'

const translatePath = '/api/trans/vip/translate'
const requiredFields = ['q', 'from', 'to', 'appid', 'salt', 'sign'] as const

/** Failure switches; tests flip them with `setSwitches`. */
export interface BaiduStandinSwitches {
  /** Requests of one app id closer together than this get 54003. */
  minIntervalMs: number
  /** Translations an app id may make before every further call gets 54004. */
  quota: number
  /** The service sends `error_code` as text; some clients meet it as a number. */
  errorCodeAs: 'text' | 'number'
  /** When set, every request is answered with this HTTP status and a non-JSON body. */
  httpStatus: number | null
}

export interface BaiduStandinOptions extends Partial<BaiduStandinSwitches> {
  accounts?: readonly BaiduAccount[]
  /** 0 (the default) picks a free port. */
  port?: number
}

/** One request as it arrived. */
export interface BaiduStandinRequest {
  method: string
  /** The raw query (or form body), as sent. */
  rawQuery: string
  /** Field names in the order they were sent. */
  fieldOrder: string[]
  fields: Record<string, string>
  receivedAt: number
}

export interface BaiduStandin {
  /** The full translation endpoint, usable as the configured address. */
  url: string
  origin: string
  requests: BaiduStandinRequest[]
  setSwitches(switches: Partial<BaiduStandinSwitches>): void
  /** Forgets the recorded requests and each account's usage (quota and last request). */
  reset(): void
  close(): Promise<void>
}

interface AccountUsage {
  lastAt: number
  translations: number
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '600',
}

function sendJson(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { ...corsHeaders, 'content-type': 'application/json; charset=utf-8' })
  response.end(JSON.stringify(body))
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    request.on('error', reject)
  })
}

/** One pair per line, as the service splits a text. */
function translateText(q: string): { src: string; dst: string }[] {
  return q.split('\n').map((src) => ({ src, dst: translateTerms(src) }))
}

function detectLanguage(q: string): string {
  return /[\u4e00-\u9fa5]/.test(q) ? 'zh' : 'en'
}

interface StandinState {
  accounts: readonly BaiduAccount[]
  switches: BaiduStandinSwitches
  usage: Map<string, AccountUsage>
  requests: BaiduStandinRequest[]
}

function refuse(state: StandinState, response: ServerResponse, code: number): void {
  const errorCode = state.switches.errorCodeAs === 'number' ? code : String(code)
  sendJson(response, { error_code: errorCode, error_msg: baiduErrorMessages[code] ?? 'ERROR' })
}

/** The service's checks in its own order: fields, app id, signature, frequency, quota. */
function answer(state: StandinState, response: ServerResponse, fields: Record<string, string>) {
  if (requiredFields.some((name) => !fields[name])) return refuse(state, response, 54000)
  const { q = '', appid = '', salt = '', sign = '' } = fields
  const account = state.accounts.find((entry) => entry.appid === appid)
  if (!account) return refuse(state, response, 52003)
  if (computeBaiduSign(appid, q, salt, account.key) !== sign) return refuse(state, response, 54001)
  const now = Date.now()
  const used = state.usage.get(appid) ?? { lastAt: Number.NEGATIVE_INFINITY, translations: 0 }
  const isTooSoon = now - used.lastAt < state.switches.minIntervalMs
  used.lastAt = now
  state.usage.set(appid, used)
  if (isTooSoon) return refuse(state, response, 54003)
  if (used.translations >= state.switches.quota) return refuse(state, response, 54004)
  used.translations += 1
  const from = fields.from === 'auto' ? detectLanguage(q) : (fields.from ?? '')
  sendJson(response, { from, to: fields.to, trans_result: translateText(q) })
}

async function handle(state: StandinState, request: IncomingMessage, response: ServerResponse) {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1')
  if (request.method === 'OPTIONS') {
    response.writeHead(204, corsHeaders)
    return void response.end()
  }
  if (url.pathname !== translatePath || (request.method !== 'GET' && request.method !== 'POST')) {
    response.writeHead(404, { ...corsHeaders, 'content-type': 'text/plain' })
    return void response.end('Not Found')
  }
  const rawQuery = request.method === 'POST' ? await readBody(request) : url.search.slice(1)
  const params = new URLSearchParams(rawQuery)
  const fields = Object.fromEntries(params)
  const fieldOrder = [...params.keys()]
  state.requests.push({
    method: request.method,
    rawQuery,
    fieldOrder,
    fields,
    receivedAt: Date.now(),
  })
  if (state.switches.httpStatus !== null) {
    response.writeHead(state.switches.httpStatus, { ...corsHeaders, 'content-type': 'text/html' })
    return void response.end('<html><body>Service Unavailable</body></html>')
  }
  answer(state, response, fields)
}

/** Starts the Baidu translation stand-in on the loopback interface. */
export async function startBaiduStandin(options: BaiduStandinOptions = {}): Promise<BaiduStandin> {
  const state: StandinState = {
    accounts: options.accounts ?? baiduAccounts,
    switches: {
      minIntervalMs: options.minIntervalMs ?? 500,
      quota: options.quota ?? Number.POSITIVE_INFINITY,
      errorCodeAs: options.errorCodeAs ?? 'text',
      httpStatus: options.httpStatus ?? null,
    },
    usage: new Map(),
    requests: [],
  }
  const server = createServer((request, response) => {
    handle(state, request, response).catch(() => {
      response.writeHead(500, corsHeaders)
      response.end()
    })
  })
  const { origin, close } = await listenOnLoopback(server, options.port)
  return {
    url: `${origin}${translatePath}`,
    origin,
    requests: state.requests,
    setSwitches: (changes) => void Object.assign(state.switches, changes),
    reset: () => {
      state.requests.length = 0
      state.usage.clear()
    },
    close,
  }
}
