import { lstat, realpath, rm, unlink } from 'node:fs/promises'
import { basename, dirname, join, resolve } from 'node:path'
import type { MainLogger } from '../mainLogger'
import { isRemovable } from './filePaths'

export interface RemovalPlaces {
  /** The folders to delete inside of, as the main process knows them. */
  roots(): Promise<string[]>
  homeFolder: string
  logger: MainLogger
}

const realOrNull = (path: string) => realpath(path).catch(() => null)

/** Where an entry really is: its folder's real path and its own name, the entry itself unfollowed. */
async function realLocation(path: string): Promise<string | null> {
  const folder = await realOrNull(dirname(path))
  return folder === null ? null : join(folder, basename(path))
}

async function realRoots(places: RemovalPlaces): Promise<string[]> {
  const roots = await Promise.all((await places.roots()).map(realOrNull))
  return roots.filter((root): root is string => root !== null)
}

/**
 * Removes a folder with everything in it, or one file, but only strictly inside the main
 * process's own roots. A link is removed itself, never what it points to, and a path that
 * passes through a link out of the roots is refused. Refusals and failures are logged and
 * answer false; the caller carries on.
 */
export async function removeConfined(
  target: string,
  kind: 'folder' | 'file',
  places: RemovalPlaces,
): Promise<boolean> {
  const { logger } = places
  const path = resolve(target)
  const entry = await lstat(path).catch(() => null)
  if (!entry) return false
  const location = await realLocation(path)
  const home = (await realOrNull(places.homeFolder)) ?? resolve(places.homeFolder)
  if (location === null || !isRemovable(location, await realRoots(places), home)) {
    logger.warn(`Refused to remove '${target}': it is not inside a folder the application owns`)
    return false
  }
  try {
    if (entry.isSymbolicLink()) {
      await unlink(location)
    } else if (kind === 'folder' && entry.isDirectory()) {
      // rm removes the links inside a folder as links; it never walks into their targets.
      await rm(location, { recursive: true, force: true })
    } else if (kind === 'file' && entry.isFile()) {
      await rm(location, { force: true })
    } else {
      logger.warn(`Refused to remove '${target}': it is not a ${kind}`)
      return false
    }
    return true
  } catch (error) {
    logger.error(`Error removing '${target}':`, error)
    return false
  }
}
