import type { FolderEntry, HostOperations } from '../../shared/hostOperations'

/**
 * File operations over an in-memory tree for page tests: files by full path with their text,
 * folders are the prefixes. Listings come in name order, as the shell gives them; a missing
 * folder or file fails as the shell's does.
 */
export function fakeFolderOperations(
  files: Record<string, string>,
): Pick<HostOperations['files'], 'listDir' | 'readTextFile' | 'dirExists' | 'fileExists'> {
  const below = (folder: string) =>
    Object.keys(files).filter((path) => path.startsWith(`${folder}/`))
  return {
    listDir: async (folder) => {
      const paths = below(folder)
      if (!paths.length) throw new Error(`ENOENT: no such file or directory, scandir '${folder}'`)
      const names = new Map<string, boolean>()
      for (const path of paths) {
        const [name = '', ...rest] = path.slice(folder.length + 1).split('/')
        names.set(name, rest.length > 0)
      }
      return [...names]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([name, isDirectory]): FolderEntry => ({ name, isDirectory }))
    },
    readTextFile: async (path) => {
      const text = files[path]
      if (text === undefined) throw new Error(`ENOENT: no such file or directory, open '${path}'`)
      return text
    },
    dirExists: async (path) => below(path).length > 0,
    fileExists: async (path) => path in files,
  }
}
