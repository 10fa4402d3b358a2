import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/**
 * What the page build reads, below the checkout: the sources, the page and its public files, the
 * Vite configuration with the plugins it imports from `scripts/`, and the locked packages.
 */
const pageInputs = ['src', 'index.html', 'public', 'vite.config.ts', 'scripts', 'package-lock.json']

/** The newest modification time of a file or of any file below a folder; 0 when missing. */
function newestBelow(path: string): number {
  const stats = statSync(path, { throwIfNoEntry: false })
  if (!stats) return 0
  if (!stats.isDirectory()) return stats.mtimeMs
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((newest, entry) => {
      const time = statSync(join(entry.parentPath, entry.name)).mtimeMs
      return Math.max(newest, time)
    }, 0)
}

/**
 * Whether the built pages must be built again: they are missing, or something the build reads
 * changed after their "index.html" (the build's last write) was written.
 */
export function arePagesStale(root: string, pagesFolder: string): boolean {
  const built = statSync(join(pagesFolder, 'index.html'), { throwIfNoEntry: false })
  if (!built) return true
  return pageInputs.some((input) => newestBelow(join(root, input)) > built.mtimeMs)
}
