import { join } from 'node:path'
import type { ShellServices } from '../../mainprocess/services'
import type { NodeShell } from '../../mainprocess/nodeShell'
import { appManifest } from '../../mainprocess/softInfo'
import { updatesWith } from '../../mainprocess/updates/updaterService'
import { FeedUpdateClient } from './feedUpdateClient'

/**
 * The web host's update service: reads the configured feed, and on "quit-and-install" records
 * the installer on the application model and runs the normal quit.
 */
export function webHostUpdates(
  nodeShell: NodeShell,
  options: { platform: string; progressIntervalMs?: number },
): NonNullable<ShellServices['updates']> {
  return updatesWith(
    () =>
      new FeedUpdateClient({
        currentVersion: appManifest.version,
        platform: options.platform,
        downloadFolder: join(nodeShell.app.getPath('temp'), 'korvane-updates'),
        progressIntervalMs: options.progressIntervalMs,
        onQuitAndInstall: (installer) => {
          nodeShell.app.installedUpdates.push(installer)
          nodeShell.app.quit()
        },
      }),
  )
}
