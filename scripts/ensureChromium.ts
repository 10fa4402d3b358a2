// Makes sure the browser tests find Chromium before `npm test` runs them: installs Debian's
// chromium when running as root, or stops at once with the command that installs it.
import { findChromium, planChromium } from './chromiumSetup'
import { installContext, runInstall } from './debianInstall'

const step = planChromium(findChromium(process.env), installContext())

if (step.kind === 'stop') {
  console.error(step.message)
  process.exit(1)
}

if (step.kind === 'install') {
  console.log("Chromium was not found; installing Debian's chromium (apt-get)…")
  try {
    runInstall(step.commands)
  } catch (error) {
    console.error((error as Error).message)
    process.exit(1)
  }
  const installed = findChromium(process.env)
  if (installed.kind !== 'found') {
    console.error('chromium was installed but is still not on PATH.')
    process.exit(1)
  }
  console.log(`Chromium: ${installed.path}`)
}
