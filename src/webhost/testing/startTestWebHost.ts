import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startWebHost, type WebHost, type WebHostOptions } from '../startWebHost'

/** A web host on a fresh temporary folder whose pages are a bare start page, for tests. */
export function startTestWebHost(
  options: Omit<WebHostOptions, 'root' | 'pagesFolder'>,
): Promise<WebHost> {
  const root = mkdtempSync(join(tmpdir(), 'korvane-host-'))
  const pagesFolder = join(root, 'pages')
  mkdirSync(pagesFolder, { recursive: true })
  writeFileSync(join(pagesFolder, 'index.html'), '<title>korvane</title>')
  return startWebHost({ root: join(root, 'user'), pagesFolder, ...options })
}
