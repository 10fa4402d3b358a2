// Installs the locked packages when node_modules is missing or older than the lockfile.
// Node built-ins only: it runs before anything is installed.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const marker = join(root, 'node_modules', '.package-lock.json')
const lockfile = join(root, 'package-lock.json')

const isStale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lockfile).mtimeMs
if (isStale) {
  console.log('Installing packages (npm ci --prefer-offline)…')
  execSync('npm ci --prefer-offline --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' },
  })
}
