import { isAbsolute, relative, resolve, sep } from 'node:path'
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
