const windowsDrivePath = /^[A-Za-z]:[\\/]/
const windowsUncPath = /^\\\\[^\\/]+[\\/]/

/** True for "/…", "C:\…", "C:/…" and "\\server\share\…": the forms a local path may take. */
export function isAbsoluteLocalPath(path: string): boolean {
  return path.startsWith('/') || windowsDrivePath.test(path) || windowsUncPath.test(path)
}

const encodeSegments = (segments: string[]) => segments.map(encodeURIComponent).join('/')

/**
 * The "file://" address of an absolute local path. Every segment is encoded, so blanks, "#" and
 * "%" in names survive; Windows paths become "file:///C:/…" or "file://server/share/…".
 */
export function toFileUrl(path: string): string {
  if (windowsDrivePath.test(path)) {
    const [drive = '', ...rest] = path.split(/[\\/]/)
    return `file:///${drive}/${encodeSegments(rest)}`
  }
  if (windowsUncPath.test(path)) {
    const [server = '', ...rest] = path.slice(2).split(/[\\/]/)
    return `file://${server}/${encodeSegments(rest)}`
  }
  if (path.startsWith('/')) return `file://${encodeSegments(path.split('/'))}`
  throw new Error(`Not an absolute path: '${path}'`)
}
