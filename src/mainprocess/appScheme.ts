import { createReadStream } from 'node:fs'
import { extname, join, relative, resolve, isAbsolute } from 'node:path'
import { Readable } from 'node:stream'
import { contentSecurityPolicy } from '../shared/contentPolicy'
import { ownEntry } from '../shared/ownEntry'
import { fileInside } from './disk/realPaths'
import type { ShellProtocol } from './shellApi'

/** The scheme of the packaged pages. */
export const appScheme = 'app'
/** The start address: the host is "index.html" and the path "/". */
export const startAddress = `${appScheme}://index.html`

const mimeTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

/** The content type for an extension; empty for any extension not in the table. */
export function getMimeType(extension: string): string {
  return ownEntry(mimeTypes, extension.toLowerCase()) ?? ''
}

export interface ResolvedPage {
  filePath: string
  contentType: string
}

/**
 * Maps a path of the scheme to a file of the pages folder. The path is taken as it is
 * (percent-escapes stay), an empty extension means the start page, and anything that would
 * leave the pages folder is refused.
 */
export function resolvePagePath(pagesFolder: string, requestPath: string): ResolvedPage | null {
  let path = requestPath
  let extension = extname(path).toLowerCase()
  if (extension === '') {
    path = 'index.html'
    extension = '.html'
  }
  const root = resolve(pagesFolder)
  const filePath = resolve(join(root, path))
  const inside = relative(root, filePath)
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return null
  return { filePath, contentType: getMimeType(extension) }
}

/** Answers one request of the scheme; a missing or refused file is a network failure. */
export async function answerPageRequest(pagesFolder: string, address: string): Promise<Response> {
  const resolved = resolvePagePath(pagesFolder, new URL(address).pathname)
  // A link in the pages folder is followed only while it stays inside.
  if (!resolved || !(await fileInside(resolved.filePath, pagesFolder))) return Response.error()
  const body = Readable.toWeb(createReadStream(resolved.filePath)) as ReadableStream<Uint8Array>
  const headers = {
    'content-type': resolved.contentType,
    'content-security-policy': contentSecurityPolicy,
  }
  return new Response(body, { status: 200, headers })
}

/** Privileges of the scheme; registered before the shell is ready. */
export function registerSchemePrivileges(protocol: ShellProtocol): void {
  protocol.registerSchemesAsPrivileged([
    {
      scheme: appScheme,
      privileges: {
        standard: true,
        supportFetchAPI: true,
        // Our pages live by their own content policy; nothing of this scheme is exempt.
        bypassCSP: false,
        corsEnabled: true,
        stream: true,
      },
    },
  ])
}

/** Installs the stream handler of the scheme. */
export function registerScheme(protocol: ShellProtocol, pagesFolder: string): void {
  protocol.handle(appScheme, (request) => answerPageRequest(pagesFolder, request.url))
}
