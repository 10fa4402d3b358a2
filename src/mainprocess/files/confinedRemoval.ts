import type { Stats } from 'node:fs'
import { lstat, mkdtemp, realpath, rename, rm, rmdir } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import type { AccessGrants } from '../grants/accessGrants'
import type { MainLogger } from '../mainLogger'
import { excerpt } from '../messageValues'

export interface RemovalPlaces {
  grants: Pick<AccessGrants, 'grantRemoval' | 'noteRemoved'>
  logger: MainLogger
}

/** The hidden folder a removal moves its entry into first, inside the entry's root. */
const removalFolderPrefix = '.removing-'

const isSameEntry = (a: Stats, b: Stats) => a.dev === b.dev && a.ino === b.ino

function isKindToRemove(entry: Stats, kind: 'folder' | 'file'): boolean {
  if (entry.isSymbolicLink()) return true
  return kind === 'folder' ? entry.isDirectory() : entry.isFile()
}

/**
 * Moves the entry into a hidden folder of its root and checks that what moved is what was
 * granted: its folder is still that real folder (no link swapped in on the way) and the entry
 * is the same one. Answers the moved entry, or null after putting it back.
 */
async function moveAside(location: string, root: string, granted: Stats): Promise<string | null> {
  const aside = await mkdtemp(join(root, removalFolderPrefix))
  const moved = join(aside, basename(location))
  try {
    // A rename moves a link itself, never what it points to.
    await rename(location, moved)
  } catch (error) {
    await rmdir(aside)
    throw error
  }
  const folder = dirname(location)
  const [realFolder, entry] = await Promise.all([
    realpath(folder).catch(() => null),
    lstat(moved).catch(() => null),
  ])
  if (realFolder === folder && entry && isSameEntry(entry, granted)) return aside
  // Back where it came from; should even that fail, it stays aside and nothing is removed.
  if (
    await rename(moved, location).then(
      () => true,
      () => false,
    )
  )
    await rmdir(aside)
  return null
}

/**
 * Removes a folder with everything in it, or one file, where the grants allow it. A link is
 * removed itself, never what it points to. The entry is first moved into a hidden folder of its
 * root, so that a folder above it swapped for a link while it is removed leads nowhere.
 * Refusals and failures are logged and answer false; the caller carries on.
 */
export async function removeConfined(
  target: string,
  kind: 'folder' | 'file',
  { grants, logger }: RemovalPlaces,
): Promise<boolean> {
  const grant = await grants.grantRemoval(target)
  if (!grant) return false
  const entry = await lstat(grant.location).catch(() => null)
  if (!entry) return false
  // The entry granted is the one found while its folder was still that real folder.
  if ((await realpath(dirname(grant.location)).catch(() => null)) !== dirname(grant.location)) {
    logger.warn(`Refused to remove ${excerpt(target)}: a folder above it changed on the way`)
    return false
  }
  if (!isKindToRemove(entry, kind)) {
    logger.warn(`Refused to remove ${excerpt(target)}: it is not a ${kind}`)
    return false
  }
  try {
    const aside = await moveAside(grant.location, grant.root, entry)
    if (aside === null) {
      logger.warn(`Refused to remove ${excerpt(target)}: a folder above it changed on the way`)
      return false
    }
    // rm removes the links inside a folder as links; it never walks into their targets.
    await rm(aside, { recursive: true, force: true })
    await grants.noteRemoved(grant.location)
    return true
  } catch (error) {
    logger.error(`Error removing ${excerpt(target)}:`, error)
    return false
  }
}
