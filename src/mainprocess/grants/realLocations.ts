import { lstat, realpath } from 'node:fs/promises'
import { basename, dirname, join, parse, relative, resolve } from 'node:path'
import { isStrictlyInside } from '../disk/filePaths'

const isMissing = (error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code
  return code === 'ENOENT' || code === 'ENOTDIR'
}

/**
 * Where a path really leads, also when its end is not there yet: the real path of its deepest
 * existing folder (links resolved) followed by the missing names. A link at the end is followed.
 */
export async function realPlanned(path: string): Promise<string> {
  const missing: string[] = []
  let existing = resolve(path)
  for (;;) {
    try {
      return join(await realpath(existing), ...missing.reverse())
    } catch (error) {
      const parent = dirname(existing)
      if (!isMissing(error) || parent === existing) throw error
      missing.push(basename(existing))
      existing = parent
    }
  }
}

/** Where an entry itself lies: its folder's real path and its own name, the entry unfollowed. */
export async function realEntry(path: string): Promise<string | null> {
  const absolute = resolve(path)
  if (parse(absolute).root === absolute) return absolute
  const folder = await realpath(dirname(absolute)).catch(() => null)
  return folder === null ? null : join(folder, basename(absolute))
}

/** The real path of an existing folder, or the path as given when it is not there. */
export const realOrResolved = (path: string) => realpath(path).catch(() => resolve(path))

/** True for the same path; compared as the platform does (without letter case on Windows). */
export const isSamePath = (a: string, b: string) => relative(resolve(a), resolve(b)) === ''

/** True when `path` is `folder` or lies below it. */
export const isAtOrInside = (path: string, folder: string) =>
  isSamePath(path, folder) || isStrictlyInside(path, folder)

/** The entry at a path itself (a link unfollowed); undefined when nothing is there. */
export const entryAt = (path: string) => lstat(path).catch(() => undefined)

/** Whether an entry is a real folder (not a link to one). */
export async function isRealFolder(path: string): Promise<boolean> {
  return (await entryAt(path))?.isDirectory() ?? false
}

/** Whether anything, a dangling link too, is at the path. */
export async function isTaken(path: string): Promise<boolean> {
  return (await entryAt(path)) !== undefined
}
