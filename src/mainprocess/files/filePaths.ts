import { isAbsolute, parse, relative, resolve, sep } from 'node:path'
import { excerpt, parseText } from '../messageValues'

/** Paths from the page must be absolute: a relative one would depend on our working folder. */
export function parseAbsolutePath(value: unknown, name: string): string {
  const path = parseText(value, name)
  if (!isAbsolute(path)) throw new Error(`${name} must be an absolute path: ${excerpt(path)}`)
  return path
}

/** True when `child` lies below `parent`, not at it; ".." segments are resolved first. */
export function isStrictlyInside(child: string, parent: string): boolean {
  const path = relative(resolve(parent), resolve(child))
  return path !== '' && !isAbsolute(path) && path !== '..' && !path.startsWith(`..${sep}`)
}

/**
 * Whether an entry may be deleted: strictly inside one of the roots, and neither a filesystem
 * root nor the home folder or a folder that holds it, whatever the roots are. Paths are real
 * paths (links resolved) so that the comparison means what it says.
 */
export function isRemovable(path: string, roots: readonly string[], homeFolder: string): boolean {
  if (parse(path).root === path) return false
  // relative() compares as the platform does: without letter case on Windows.
  if (relative(path, homeFolder) === '' || isStrictlyInside(homeFolder, path)) return false
  return roots.some((root) => isStrictlyInside(path, root))
}
