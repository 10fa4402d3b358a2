import { join } from 'node:path'
import { startMain } from '../mainEntry'
import { updatesWith } from '../updates/updaterService'
import { createElectronShell } from './electronShell'
import { createElectronUpdateClient } from './electronUpdateClient'

// Built next to the preload in dist/electron; the pages are built into dist/pages.
startMain({
  shell: createElectronShell(),
  services: { updates: updatesWith(createElectronUpdateClient) },
  platform: process.platform,
  argv: process.argv,
  env: process.env,
  workingDirectory: process.cwd(),
  pagesFolder: join(__dirname, '..', 'pages'),
  preloadPath: join(__dirname, 'preload.cjs'),
})
