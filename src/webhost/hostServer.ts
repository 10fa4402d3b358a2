/*
 * Runs the HTTP server behind the browser version of the application and routes what arrives to
 * local pictures, synchronous messages, test controls or the built pages. Each request first has
 * its origin, host name and token checked, and only then is the rest of its path used to choose a
 * route. Socket upgrades pass the same checks and are then handed to the page connections, which
 * also decide which page's key counts for synchronous messages. The port has to be known before
 * the origin and the allowed host names can be built, so listening comes before the handlers are
 * attached.
 */
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Readable } from 'node:stream'
import type { ReadableStream as NodeReadableStream } from 'node:stream/web'
import { WebSocketServer } from 'ws'
import { isSyncChannel } from '../shared/channels'
import {
  controlKeyHeader,
  decodeWire,
  encodeWire,
  pageKeyHeader,
  webHostPaths,
  type SyncRequest,
} from '../shared/wire'
import { startAddress } from '../mainprocess/appScheme'
import type { NodeShell, NodeWindow } from '../mainprocess/nodeShell'
import { largestPageMessageBytes } from './pageMessageLimit'
import { createPageConnections } from './pageSocket'
import type { PathPrompts } from './pathPrompts'
import { handleControl } from './controlRoutes'
import { createPageCompressor } from './compressedPages'
import { serveLocalPicture } from './fileRoute'

export interface HostServerOptions {
  nodeShell: NodeShell
  /** The page's window: the main window of the running main process. */
  getPageWindow: () => NodeWindow | undefined
  /**
   * Left out, the system picks a free port.
   */
  port?: number
  token?: string
  /** For a person's run: dialogs no test answered become typed-path prompts in the page. */
  pathPrompts?: PathPrompts
}

export interface HostServer {
  /** The address to open, token included. */
  url: string
  origin: string
  token: string
  /** The key the test controls want in `controlKeyHeader`; never given to the page. */
  controlKey: string
  close(): Promise<void>
}

const maxBodyBytes = 4 * 1024 * 1024
/**
 * The age is in seconds: 365 days of 86400 seconds make 31536000.
 */
const immutableAsset = 'public, max-age=31536000, immutable'

/**
 * Collects a request's body up to `maxBodyBytes`; a body of exactly that size still passes. The
 * size is checked before a chunk is kept, so no more than the limit is ever gathered.
 */
async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of request) {
    size += (chunk as Buffer).length
    if (size > maxBodyBytes) throw new Error('Body too large')
    chunks.push(chunk as Buffer)
  }
  // Decoding waits for the joined bytes, because a character of several bytes may be split between
  // two chunks.
  return Buffer.concat(chunks).toString('utf8')
}

function refuse(response: ServerResponse, status: number): void {
  response
    .writeHead(status, { 'content-type': 'text/plain' })
    .end(status === 403 ? 'Forbidden' : 'Not found')
}

/** Serves the pages, the page socket and the test controls on loopback, below a per-run token. */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const token = options.token ?? randomBytes(24).toString('hex')
  // Kept apart from the token because the page knows the token from its own address, and it must
  // not reach the test controls with it.
  const controlKey = randomBytes(24).toString('hex')
  const prefix = `/${token}/`
  const server = createServer()
  // Without a server of its own it accepts no connection by itself; sockets come in only through
  // the "upgrade" handler below, after its checks.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: largestPageMessageBytes })
  sockets.on('error', (error) => console.warn(`The page socket server failed: ${error.message}`))
  sockets.on('wsClientError', (error) =>
    console.warn(`A page's socket was refused: ${error.message}`),
  )
  const pages = createPageConnections(options.nodeShell.ipc, options.pathPrompts)
  // A port already in use rejects here and reaches the caller. The error listener is taken off
  // once listening works, as the promise is then settled.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  const origin = `http://127.0.0.1:${port}`
  const allowedHosts = [`127.0.0.1:${port}`, `localhost:${port}`]

  // Only our own page may talk to the host: a foreign origin, host name or token is refused.
  const isOwnAddress = (request: IncomingMessage) => {
    const requestOrigin = request.headers.origin
    // A missing origin is accepted, since browsers leave the header out of ordinary page loads.
    // The host name must match in any case, which stops a foreign name that resolves to 127.0.0.1.
    const isOwnOrigin =
      requestOrigin === undefined ||
      requestOrigin === origin ||
      requestOrigin === `http://localhost:${port}`
    return isOwnOrigin && allowedHosts.includes(request.headers.host ?? '')
  }
  const isTrusted = (request: IncomingMessage) =>
    isOwnAddress(request) && (request.url ?? '').startsWith(prefix)

  const answerSync = async (request: IncomingMessage, response: ServerResponse) => {
    const window = options.getPageWindow()
    // The key is checked before the body is read, so a page that has been replaced is turned away
    // without its message being decoded or run.
    if (!window || !pages.isCurrentPage(request.headers[pageKeyHeader])) {
      return refuse(response, 403)
    }
    const message = decodeWire(await readBody(request)) as SyncRequest
    if (!isSyncChannel(message.channel)) return refuse(response, 404)
    const value = options.nodeShell.ipc.sendSync(window.webContents, message.channel, message.args)
    response.writeHead(200, { 'content-type': 'text/plain' }).end(encodeWire(value))
  }

  const compressor = createPageCompressor()
  const servePage = async (path: string, request: IncomingMessage, response: ServerResponse) => {
    const page = await options.nodeShell.protocol.fetch(`${startAddress}/${path}`)
    if (page.type === 'error' || !page.body) return refuse(response, 404)
    const contentType = page.headers.get('content-type') ?? ''
    // Built files under assets/ carry their content hash in the name, so they never change.
    const isAsset = path.startsWith('assets/')
    // These go out with both the plain and the zipped reply. `vary` has to be on both, or a cache
    // could hand zipped bytes to a client that did not ask for them.
    const headers = {
      'content-type': contentType,
      // The same content policy the app scheme sends under Electron.
      'content-security-policy': page.headers.get('content-security-policy') ?? '',
      'cache-control': isAsset ? immutableAsset : 'no-store',
      vary: 'accept-encoding',
    }
    if (!compressor.isWanted(request, contentType)) {
      response.writeHead(page.status, headers)
      return void Readable.fromWeb(page.body as NodeReadableStream).pipe(response)
    }
    // Zipping needs the whole page in memory, unlike the plain reply above, which is streamed.
    const body = await compressor.gzipped(path, Buffer.from(await page.arrayBuffer()), isAsset)
    response.writeHead(page.status, { ...headers, 'content-encoding': 'gzip' }).end(body)
  }

  server.on('request', (request, response) => {
    // Browsers ask for the icon at the root, without the token; it tells nothing secret.
    if (request.url === '/favicon.ico' && isOwnAddress(request)) {
      return void servePage('favicon.svg', request, response).catch(() => refuse(response, 404))
    }
    if (!isTrusted(request)) return refuse(response, 403)
    const address = new URL(request.url ?? '/', origin)
    // What is left has no leading slash: "/<token>/assets/a.js" becomes "assets/a.js", and the
    // bare address becomes an empty path.
    const path = address.pathname.slice(prefix.length)
    const route = async () => {
      if (path === webHostPaths.file && request.method === 'GET')
        return serveLocalPicture(address.searchParams, response)
      if (path === webHostPaths.sync && request.method === 'POST')
        return answerSync(request, response)
      if (path.startsWith(`${webHostPaths.control}/`)) {
        if (request.headers[controlKeyHeader] !== controlKey) return refuse(response, 403)
        const body = request.method === 'POST' ? await readBody(request) : ''
        return handleControl(
          options.nodeShell,
          path.slice(webHostPaths.control.length + 1),
          body,
          response,
        )
      }
      return servePage(path, request, response)
    }
    // A failure in any route, an oversized body included, ends as 404. Once the headers are out
    // the status can no longer change, so the connection is cut and the client sees a broken reply
    // instead of a short one that looks complete.
    route().catch(() => {
      if (!response.headersSent) refuse(response, 404)
      else response.destroy()
    })
  })

  server.on('upgrade', (request, socket, head) => {
    // The raw address is compared, query included, so the socket path must match exactly.
    const path = (request.url ?? '').slice(prefix.length)
    const window = options.getPageWindow()
    if (!isTrusted(request) || path !== webHostPaths.socket || !window) {
      // An upgrade comes with a bare socket and no response object, so the refusal is written out
      // by hand.
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n')
      return
    }
    sockets.handleUpgrade(request, socket, head, (ws) => pages.connect(ws, window))
  })

  return {
    url: `${origin}${prefix}`,
    origin,
    token,
    controlKey,
    close: () =>
      new Promise<void>((resolve) => {
        // Open page sockets are ended first: `closeAllConnections` does not reach upgraded
        // connections, and `close` calls back only when none are left.
        for (const client of sockets.clients) client.terminate()
        sockets.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
