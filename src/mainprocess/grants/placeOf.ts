import { join, relative, sep } from 'node:path'
import { drawTempFolderName } from '../appFolder'
import { isAtOrInside, isSamePath, isTaken } from './realLocations'

/** The kinds of place a real path can lie in, as far as granting goes. */
export type PlaceKind =
  /** `<root>/<task id>`: a project folder the application made, or one holding a project's tree. */
  | 'projectFolder'
  | 'insideProject'
  /** A plain name directly in a root with nothing there yet: a project folder to make. */
  | 'newProjectFolder'
  /** `<root>/temp`, the drawing-template test pictures. */
  | 'drawTemp'
  | 'insideDrawTemp'
  | 'workingFolder'
  | 'projectsRoot'
  /** The environment folders and archives the host keeps for itself. */
  | 'hostKept'
  /** The system downloads folder and below. */
  | 'downloads'
  | 'elsewhere'

export interface Place {
  kind: PlaceKind
  /** The root the place belongs to, for the places inside one. */
  root?: string
}

/** What the places are made of right now; every path a real path. */
export interface PlaceContext {
  workingFolder: string
  /** The working folder and the projects root, the deepest first. */
  roots: string[]
  downloadsFolder: string
  environments: readonly string[]
  archives: readonly string[]
  isProjectFolder(folder: string): Promise<boolean>
}

const isNewProjectName = (name: string) => name !== '' && !name.startsWith('.')

/** The place of a path inside a root: elsewhere where the root grants nothing. */
async function placeInRoot(path: string, root: string, context: PlaceContext): Promise<Place> {
  if (isSamePath(path, root)) {
    return { kind: isSamePath(root, context.workingFolder) ? 'workingFolder' : 'projectsRoot' }
  }
  // A root grants only the application's own sub-folders: a drive root or the home folder as
  // projects root leaves everything else as it was.
  const name = relative(root, path).split(sep)[0] ?? ''
  const top = join(root, name)
  const isTop = isSamePath(top, path)
  if (name === drawTempFolderName) return { kind: isTop ? 'drawTemp' : 'insideDrawTemp', root }
  if (await context.isProjectFolder(top)) {
    return { kind: isTop ? 'projectFolder' : 'insideProject', root }
  }
  if (isTop && isNewProjectName(name) && !(await isTaken(top))) {
    return { kind: 'newProjectFolder', root }
  }
  return { kind: 'elsewhere' }
}

/** Where a real path lies. */
export async function placeOf(path: string, context: PlaceContext): Promise<Place> {
  const { workingFolder } = context
  const isKept =
    context.environments.some((folder) => isAtOrInside(path, folder)) ||
    context.archives.some((archive) => isSamePath(path, archive))
  if (isKept) return { kind: 'hostKept', root: workingFolder }
  // Roots may hold each other (the home folder as projects root holds the working folder).
  for (const root of context.roots.filter((folder) => isAtOrInside(path, folder))) {
    const inRoot = await placeInRoot(path, root, context)
    if (inRoot.kind !== 'elsewhere') return inRoot
  }
  if (isAtOrInside(path, context.downloadsFolder)) return { kind: 'downloads' }
  return { kind: 'elsewhere' }
}
