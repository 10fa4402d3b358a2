import { createReadStream, type Stats } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, isAbsolute } from 'node:path'
import { ownEntry } from '../shared/ownEntry'

const pictureTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
}

/**
 * The picture file a path names, through links wherever they lead (a model's preview is often
 * linked in from another disk), as long as what they lead to is a picture too.
 */
async function pictureBehind(path: string): Promise<Stats | null> {
  try {
    const target = await realpath(path)
    if (!ownEntry(pictureTypes, extname(target).toLowerCase())) return null
    const found = await stat(target)
    return found.isFile() ? found : null
  } catch {
    return null
  }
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
  const found = await pictureBehind(path)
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
