import { createReadStream } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { dirname, extname, isAbsolute } from 'node:path'
import { fileInside } from '../mainprocess/files/realPaths'
import { ownEntry } from '../shared/ownEntry'

const pictureTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
}

/**
 * Serves a local picture by absolute path (`?path=`), as "file://" addresses do under Electron.
 * Only picture files pass; the query's timestamp only defeats the browser's cache.
 */
export async function serveLocalPicture(query: URLSearchParams, response: ServerResponse) {
  const path = query.get('path') ?? ''
  const type = ownEntry(pictureTypes, extname(path).toLowerCase())
  if (!isAbsolute(path) || !type) {
    response.writeHead(400, { 'content-type': 'text/plain' }).end('Not a picture path')
    return
  }
  // Like any folder's files, a picture may be a link, but not one out of its own folder.
  const found = await fileInside(path, dirname(path))
  if (!found) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found')
    return
  }
  response.writeHead(200, {
    'content-type': type,
    'content-length': found.size,
    'cache-control': 'no-store',
  })
  createReadStream(path)
    .on('error', () => response.destroy())
    .pipe(response)
}
