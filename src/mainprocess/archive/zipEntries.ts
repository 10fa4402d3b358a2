import { isAbsolute, relative, resolve, sep } from 'node:path'
import type { Entry } from 'yauzl'

/** What one archive entry becomes on disk. */
export type PlannedEntry =
  | { kind: 'folder'; path: string; mode: number }
  | { kind: 'file'; path: string; mode: number }
  | { kind: 'link'; path: string }

const fileTypeMask = 0o170000
const symlinkType = 0o120000
const folderType = 0o040000
const unixHost = 3
const dosFolderAttribute = 0x10
const defaultModes = { file: 0o644, folder: 0o755 }

/** True when `path` lies inside `root` (not at it) once ".." segments are resolved. */
export function isInside(root: string, path: string): boolean {
  const rest = relative(root, path)
  return rest !== '' && !isAbsolute(rest) && rest !== '..' && !rest.startsWith(`..${sep}`)
}

/**
 * The entry's place below `root` with its kind and permission bits. Names that leave the root
 * are refused here too, though the zip reader already refuses absolute, drive-letter and ".."
 * names; set-id and sticky bits are never restored.
 */
export function planEntry(entry: Entry, root: string): PlannedEntry {
  const name = entry.fileName
  if (name.includes('\0')) throw new Error(`Refused an entry name with a NUL byte: '${name}'`)
  const path = resolve(root, name)
  if (!isInside(root, path)) throw new Error(`Refused an entry outside the target: '${name}'`)
  const unixMode = entry.versionMadeBy >>> 8 === unixHost ? entry.externalFileAttributes >>> 16 : 0
  const type = unixMode & fileTypeMask
  const permissions = unixMode & 0o777
  if (type === symlinkType) return { kind: 'link', path }
  const isFolder =
    name.endsWith('/') ||
    type === folderType ||
    (entry.externalFileAttributes & dosFolderAttribute) !== 0
  if (isFolder) return { kind: 'folder', path, mode: permissions || defaultModes.folder }
  if (entry.isEncrypted()) throw new Error(`Refused an encrypted entry: '${name}'`)
  if (!entry.canDecodeFileData()) {
    throw new Error(`Unsupported compression method ${entry.compressionMethod}: '${name}'`)
  }
  return { kind: 'file', path, mode: permissions || defaultModes.file }
}

/**
 * A link's target must stay inside the root when read from the link's folder: relative, without
 * a drive letter or backslash, and not climbing out.
 */
export function assertLinkTarget(linkPath: string, target: string, root: string): void {
  const refuse = (why: string) => {
    throw new Error(`Refused a link ${why}: '${linkPath}' -> '${target}'`)
  }
  if (target === '' || target.includes('\0')) refuse('without a target')
  if (isAbsolute(target) || /^[a-zA-Z]:/.test(target) || target.includes('\\')) {
    refuse('to an absolute path')
  }
  if (!isInside(root, resolve(linkPath, '..', target))) refuse('out of the target')
}
