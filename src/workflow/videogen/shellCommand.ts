import { getHost } from '../../core/platform/host'
import type { CommandResult } from '../../shared/channels'

let queue: Promise<unknown> = Promise.resolve()

/**
 * Runs a command line through the shell and resolves with its result. "command-result" names
 * no command, so commands run one after another and each takes the next result.
 */
export function runShellCommand(commandLine: string): Promise<CommandResult> {
  const run = queue.then(
    () =>
      new Promise<CommandResult>((resolve) => {
        const host = getHost()
        const stop = host.on('command-result', (result) => {
          stop()
          resolve(result)
        })
        host.send('run-command', commandLine)
      }),
  )
  queue = run
  return run
}
