import { isAbsolute, relative, resolve, sep } from 'node:path'

/** True when `child` lies below `parent`, not at it; ".." segments are resolved first. */
export function isStrictlyInside(child: string, parent: string): boolean {
  const path = relative(resolve(parent), resolve(child))
  return path !== '' && !isAbsolute(path) && path !== '..' && !path.startsWith(`..${sep}`)
}
