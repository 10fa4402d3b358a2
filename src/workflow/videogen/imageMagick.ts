import { environmentEntries } from './environmentPaths'
import { usePythonStore } from './pythonStore'
import { runShellCommand } from './shellCommand'

/** Records whether the `magick` program answers; its output is only logged. */
export async function checkImageMagick(): Promise<void> {
  const result = await runShellCommand('magick -version')
  console.log('[video] magick -version:', result)
  usePythonStore().isInstallExe = !('error' in result)
}

/**
 * Runs the environment's ImageMagick installer and waits for it; a clean end (no error, nothing
 * on standard error) marks ImageMagick as available. The user then composes again.
 */
export async function installImageMagick(): Promise<void> {
  const store = usePythonStore()
  const installer = environmentEntries(store.path).imageMagickInstaller
  const result = await runShellCommand(`"${installer}"`)
  if (!('error' in result) && result.stderr === '') {
    store.isInstallExe = true
  } else {
    console.log('[video] the ImageMagick installer did not finish cleanly:', result)
  }
}
