import { homedir } from 'node:os'
import { isAbsolute, parse, relative, resolve, sep } from 'node:path'
import { parseText } from '../channelRegistry'

/** Paths from the page must be absolute: a relative one would depend on our working folder. */
export function parseAbsolutePath(value: unknown, name: string): string {
  const path = parseText(value, name)
  if (!isAbsolute(path)) throw new Error(`${name} must be an absolute path: '${path}'`)
  return path
}

/** True when `child` lies below `parent`, not at it; ".." segments are resolved first. */
function isStrictlyInside(child: string, parent: string): boolean {
  const path = relative(resolve(parent), resolve(child))
  return path !== '' && !isAbsolute(path) && path !== '..' && !path.startsWith(`..${sep}`)
}

/** A projects root that would expose the whole disk or the user's own folder is refused. */
function assertUsableRoot(root: string, homeFolder: string): void {
  const resolved = resolve(root)
  if (parse(resolved).root === resolved) throw new Error(`Refused a filesystem root: '${root}'`)
  // relative() compares as the platform does: without letter case on Windows.
  if (relative(resolved, resolve(homeFolder)) === '' || isStrictlyInside(homeFolder, resolved)) {
    throw new Error(`Refused a projects root that holds the home folder: '${root}'`)
  }
}

export interface RemovalBounds {
  projectsRoot: string
  workingFolder: string
  homeFolder?: string
}

/** Removal stays strictly inside the projects root or the working folder. */
export function assertRemovable(folder: string, bounds: RemovalBounds): void {
  assertUsableRoot(bounds.projectsRoot, bounds.homeFolder ?? homedir())
  if (isStrictlyInside(folder, bounds.projectsRoot)) return
  if (isStrictlyInside(folder, bounds.workingFolder)) return
  throw new Error(`Refused to remove a folder outside the projects root: '${folder}'`)
}
