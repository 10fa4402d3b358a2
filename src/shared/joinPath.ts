/** Joins path parts with the separator that the base path already uses. */
export function joinPath(base: string, ...parts: string[]): string {
  const separator = base.includes('\\') && !base.includes('/') ? '\\' : '/'
  const trimmed = base.length > 1 ? base.replace(/[\\/]+$/, '') : base
  return [trimmed, ...parts].join(separator)
}
