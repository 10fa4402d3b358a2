import { spawn, type ChildProcess } from 'node:child_process'
import type { ProcessStream } from '../../shared/channels'
import { pushTo } from '../channelRegistry'
import { registerOperations } from '../operationRegistry'
import type { ServiceContext } from '../serviceContext'
import { parseEnvironmentCommand, type EnvironmentCommand } from './environmentCommand'

/**
 * Starts the video environment's processes for the page and reports their output and their one
 * end to the current main window. Ids are our own, so the page can signal only what it started.
 */
export function registerProcessOperations(
  deps: Pick<
    ServiceContext,
    'shell' | 'guard' | 'logger' | 'getMainWindow' | 'grants' | 'env' | 'platform'
  >,
): void {
  const running = new Map<number, ChildProcess>()
  let lastId = 0
  const push = deps.getMainWindow

  function start(command: EnvironmentCommand): number {
    const id = ++lastId
    const child = spawn(command.program, command.args, {
      cwd: command.cwd,
      env: command.env,
      shell: false,
      windowsHide: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    running.set(id, child)
    const forward = (stream: ProcessStream) => (chunk: Buffer) =>
      // A copy: a pooled Buffer's backing store holds other data.
      pushTo(push(), 'process-output', id, stream, new Uint8Array(chunk))
    child.stdout?.on('data', forward('stdout'))
    child.stderr?.on('data', forward('stderr'))
    child.on('error', (error) => {
      deps.logger.error(`Process ${id} failed:`, error.message)
      pushTo(push(), 'process-error', id, error.message)
    })
    // "close" comes once, after the output; a process that never started closes with a
    // negative error number, which is no exit code.
    child.on('close', (code, signal) => {
      running.delete(id)
      pushTo(push(), 'process-exit', id, child.pid === undefined ? null : code, signal)
    })
    return id
  }

  registerOperations(deps.shell.ipc, deps.guard, 'processes', {
    spawnProcess: async (...request) => start(await parseEnvironmentCommand(request, deps)),
    signalProcess: (processId, signal) => {
      const child = running.get(processId)
      if (!child || child.exitCode !== null || child.signalCode !== null) return false
      return child.kill(signal)
    },
  })
}
