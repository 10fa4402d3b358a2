import { joinPath } from '../../shared/joinPath'

export { joinPath }

/** The default projects root, inside the user-data folder. */
export const defaultRootName = 'molvik_norquell'

/** The folders of a project, in the order they are created, relative to the project folder. */
const projectSubfolders: readonly string[][] = [
  ['image'],
  ['image', 'image_final'],
  ['image', 'temp'],
  ['image', 'image_source'],
  ['video'],
]

/** The project folder and its sub-folders, parents first. */
export function projectFolderTree(projectFolder: string): string[] {
  return [projectFolder, ...projectSubfolders.map((parts) => joinPath(projectFolder, ...parts))]
}

/**
 * A task id names the project folder, so it must be one plain path segment: no separators, no
 * "." or "..", nothing empty. Throws otherwise, before any path is built from it.
 */
export function assertTaskFolderName(taskId: string | number): string {
  const name = String(taskId)
  if (name === '' || name === '.' || name === '..' || /[\\/\0]/.test(name)) {
    throw new Error(`A task id must be a plain folder name: '${name}'`)
  }
  return name
}
