// Makes sure the browser tests find Chromium before `npm test` runs them: installs Debian's
// chromium when running as root, or stops at once with the command that installs it.
import { spawnSync } from 'node:child_process'
import { findChromium, findOnPath, planChromium } from './chromiumSetup'

const step = planChromium(findChromium(process.env), {
  platform: process.platform,
  isRoot: process.getuid?.() === 0,
  hasApt: findOnPath(['apt-get'], process.env) !== undefined,
})

if (step.kind === 'stop') {
  console.error(step.message)
  process.exit(1)
}

if (step.kind === 'install') {
  console.log("Chromium was not found; installing Debian's chromium (apt-get)…")
  for (const [command, ...args] of step.commands) {
    const result = spawnSync(command!, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (result.status !== 0) {
      console.error(
        `${[command, ...args].join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`})`,
      )
      process.exit(1)
    }
  }
  const installed = findChromium(process.env)
  if (installed.kind !== 'found') {
    console.error('chromium was installed but is still not on PATH.')
    process.exit(1)
  }
  console.log(`Chromium: ${installed.path}`)
}
