import { get as httpGet, type IncomingMessage } from 'node:http'
import { get as httpsGet } from 'node:https'
import type { DownloadSource } from '../../mainprocess/nodeShell'
import type { PreventableEvent, ShellWebContents } from '../../mainprocess/shellApi'
import { NodeDownloadItem } from './nodeDownloadItem'
import { fallbackFileName, serverFileName } from './serverFileName'

type WillDownload = Parameters<DownloadSource['onWillDownload']>[0]

export interface NodeDownloadSessionOptions {
  /** Least time between two progress reports of one download. */
  updateIntervalMs?: number
}

const maxRedirects = 20

/**
 * The web host's downloads: the part of the browser profile that fetches files, in plain Node
 * over HTTP and HTTPS, with the same download items and the same "will-download" moment.
 */
export function createNodeDownloadSession(
  options: NodeDownloadSessionOptions = {},
): DownloadSource {
  const listeners: WillDownload[] = []
  const updateIntervalMs = options.updateIntervalMs ?? 500

  const begin = async (webContents: ShellWebContents, url: string) => {
    const opened = await openResponse(url)
    const response = opened.response
    const isUsable = response !== undefined && isSuccess(response.statusCode)
    const item = new NodeDownloadItem({
      url,
      fileName: opened.url
        ? serverFileName(response?.headers['content-disposition'], opened.url)
        : fallbackFileName,
      totalBytes: isUsable ? contentLength(response) : 0,
      updateIntervalMs,
    })
    let isPrevented = false
    const event: PreventableEvent = { preventDefault: () => void (isPrevented = true) }
    for (const listener of listeners) listener(event, item, webContents)
    // No listener chose a path: there is no save dialog to fall back on here.
    if (isPrevented || !item.getSavePath()) {
      response?.destroy()
      return item.refuse()
    }
    if (!isUsable) {
      response?.resume()
      return item.interrupt()
    }
    await item.start(response)
  }

  return {
    onWillDownload: (listener) => void listeners.push(listener),
    downloadURL: (webContents, url) => void begin(webContents, url),
  }
}

interface OpenedResponse {
  /** The address that answered, after redirects; undefined for an address that is none. */
  url?: URL
  /** Undefined when no answer came (bad address, refused connection, too many redirects). */
  response?: IncomingMessage
}

async function openResponse(address: string): Promise<OpenedResponse> {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return {}
  }
  for (let hop = 0; hop <= maxRedirects; hop++) {
    const response = await request(url).catch(() => undefined)
    if (!response) return { url }
    const location = response.headers.location
    if (!isRedirect(response.statusCode) || !location) return { url, response }
    response.resume()
    url = new URL(location, url)
  }
  return { url }
}

function request(url: URL): Promise<IncomingMessage> {
  const get = url.protocol === 'https:' ? httpsGet : url.protocol === 'http:' ? httpGet : undefined
  if (!get) return Promise.reject(new Error(`Unsupported protocol ${url.protocol}`))
  return new Promise((resolve, reject) => {
    get(url, { headers: { accept: '*/*' } }, resolve).on('error', reject)
  })
}

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300
}

function isRedirect(status: number | undefined): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308
}

function contentLength(response: IncomingMessage): number {
  const length = Number(response.headers['content-length'])
  return Number.isSafeInteger(length) && length > 0 ? length : 0
}
