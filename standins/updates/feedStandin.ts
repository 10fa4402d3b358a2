import { createHash } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { listenOnLoopback } from '../listenOnLoopback'

/** A private generic update feed on loopback: channel files and the installers they name. */

export type FeedRelease = 'none' | 'skippable' | 'mandatory'

/** Failure and behaviour switches; flip them between requests. */
export interface FeedSwitches {
  /** none: the running version; skippable: a newer one named "0"; mandatory: named "1". */
  release: FeedRelease
  /** The channel files answer this status instead (404 is "channel file not found"). */
  feedStatus?: number
  /** The installer answers this status instead. */
  downloadStatus?: number
  /** The installer's connection drops after this many bytes. */
  cutDownloadAfterBytes?: number
  /** Every request is refused with 401, whatever token it carries. */
  refuseToken: boolean
  /** Sends the installer at about this rate, so progress reports follow one another. */
  bytesPerSecond?: number
  /** The release notes of the offered version. */
  releaseNotes: string
}

export interface FeedStandinOptions {
  port?: number
  /** The version the application runs; "none" offers it again. */
  currentVersion?: string
  /** The version a newer release carries. */
  newVersion?: string
  /** When set, requests whose "PRIVATE-TOKEN" differs are refused with 401. */
  token?: string
  installerSize?: number
}

export interface FeedRequest {
  path: string
  /** Whether the request carried the expected token (or any token when none is expected). */
  hasToken: boolean
}

export interface FeedStandin {
  /** The feed's base address, with a trailing slash. */
  readonly url: string
  readonly switches: FeedSwitches
  readonly requests: FeedRequest[]
  setSwitches(change: Partial<FeedSwitches>): void
  reset(): void
  close(): Promise<void>
}

const defaultSwitches = (): FeedSwitches => ({
  release: 'none',
  refuseToken: false,
  releaseNotes: '<p>Faster rendering.</p>\n<p>Fixes the storyboard export.</p>',
})

const installerNames = (version: string): Record<string, string> => ({
  '': `Korvane-Setup-${version}.exe`,
  '-mac': `Korvane-${version}-mac.zip`,
  '-linux': `Korvane-${version}.AppImage`,
})

const quote = (text: string) => `'${text.replaceAll("'", "''")}'`

function channelDocument(version: string, file: string, bytes: Buffer, switches: FeedSwitches) {
  const sha512 = createHash('sha512').update(bytes).digest('base64')
  const notes = switches.releaseNotes.split('\n').map((line) => `  ${line}`)
  return [
    `version: ${version}`,
    'files:',
    `  - url: ${file}`,
    `    sha512: ${sha512}`,
    `    size: ${bytes.length}`,
    `path: ${file}`,
    `sha512: ${sha512}`,
    `releaseDate: ${quote('2026-12-20T08:00:00.000Z')}`,
    // Quoted, or a YAML reader would turn "0" into a number.
    `releaseName: ${quote(switches.release === 'mandatory' ? '1' : '0')}`,
    'releaseNotes: |',
    ...notes,
    '',
  ].join('\n')
}

function installerBytes(size: number): Buffer {
  return Buffer.from(Array.from({ length: size }, (_, index) => (index * 7) % 256))
}

async function sendInstaller(response: ServerResponse, bytes: Buffer, switches: FeedSwitches) {
  response.writeHead(200, {
    'content-type': 'application/octet-stream',
    'content-length': String(bytes.length),
  })
  const piece = 16 * 1024
  const limit = switches.cutDownloadAfterBytes ?? Infinity
  for (let sent = 0; sent < bytes.length; sent += piece) {
    if (sent >= limit) {
      response.destroy()
      return
    }
    response.write(bytes.subarray(sent, Math.min(sent + piece, limit, bytes.length)))
    if (switches.bytesPerSecond) {
      await new Promise((resolve) => setTimeout(resolve, (piece / switches.bytesPerSecond!) * 1000))
    }
  }
  response.end()
}

/** Starts the feed; the channel files are "latest.yml", "latest-mac.yml" and "latest-linux.yml". */
export async function startFeedStandin(options: FeedStandinOptions = {}): Promise<FeedStandin> {
  const currentVersion = options.currentVersion ?? '1.4.0'
  const newVersion = options.newVersion ?? '1.5.0'
  const bytes = installerBytes(options.installerSize ?? 256 * 1024)
  const switches = defaultSwitches()
  const requests: FeedRequest[] = []

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname
    const sent = request.headers['private-token']
    const hasToken = options.token === undefined ? sent !== undefined : sent === options.token
    requests.push({ path, hasToken })
    if (switches.refuseToken || (options.token !== undefined && !hasToken)) {
      response.writeHead(401, { 'content-type': 'text/plain' }).end('401 Unauthorized')
      return
    }
    const version = switches.release === 'none' ? currentVersion : newVersion
    const names = installerNames(version)
    const channel = /^\/latest(-mac|-linux(?:-\w+)?)?\.yml$/.exec(path)
    if (channel) {
      if (switches.feedStatus) {
        response.writeHead(switches.feedStatus, { 'content-type': 'text/plain' }).end('no feed')
        return
      }
      const suffix = (channel[1] ?? '').startsWith('-linux') ? '-linux' : (channel[1] ?? '')
      response.writeHead(200, { 'content-type': 'text/yaml' })
      response.end(channelDocument(version, names[suffix] ?? names[''] ?? '', bytes, switches))
      return
    }
    if (Object.values(names).includes(path.slice(1))) {
      if (switches.downloadStatus) {
        response.writeHead(switches.downloadStatus, { 'content-type': 'text/plain' }).end('gone')
        return
      }
      await sendInstaller(response, bytes, switches)
      return
    }
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => response.destroy())
  })
  const { origin, close } = await listenOnLoopback(server, options.port)
  return {
    url: `${origin}/`,
    switches,
    requests,
    setSwitches: (change) => void Object.assign(switches, change),
    reset: () => {
      for (const key of Object.keys(switches) as (keyof FeedSwitches)[]) delete switches[key]
      Object.assign(switches, defaultSwitches())
      requests.length = 0
    },
    close,
  }
}
