import { getHost } from '../../core/platform/host'
import type { ProcessStream } from '../../shared/channels'
import type { SpawnOptions } from '../../shared/operationArguments'
import { errorMessage } from '../../shared/errorMessage'

export interface ProcessListener {
  /** Decoded text; a character split across chunks arrives whole. */
  onOutput(stream: ProcessStream, text: string): void
  onError(message: string): void
  /** Called once: the exit code, or null when the process never started or was signalled. */
  onExit(code: number | null): void
}

/** A child process of the shell, known before the shell has answered its id. */
export interface ChildProcessHandle {
  /** Asks a process that is still running to stop (SIGINT). */
  interrupt(): Promise<void>
}

/**
 * Starts a program through the shell and follows its pushes. Pushes that arrive before the
 * shell's answer are kept and delivered once the id is known, so no output or end is lost.
 */
export function startChildProcess(
  program: string,
  args: string[],
  options: SpawnOptions,
  listener: ProcessListener,
): ChildProcessHandle {
  const host = getHost()
  const decoders = { stdout: new TextDecoder('utf-8'), stderr: new TextDecoder('utf-8') }
  let processId: number | undefined
  let hasEnded = false
  const early: { id: number; deliver: () => void }[] = []
  const route = (id: number, deliver: () => void) => {
    if (processId === undefined) early.push({ id, deliver })
    else if (id === processId) deliver()
  }
  const end = (code: number | null) => {
    if (hasEnded) return
    hasEnded = true
    stops.forEach((stop) => stop())
    for (const stream of ['stdout', 'stderr'] as const) {
      const rest = decoders[stream].decode()
      if (rest) listener.onOutput(stream, rest)
    }
    listener.onExit(code)
  }
  const stops = [
    host.on('process-output', (id, stream, chunk) =>
      route(id, () => {
        const text = decoders[stream].decode(chunk, { stream: true })
        if (text) listener.onOutput(stream, text)
      }),
    ),
    host.on('process-error', (id, message) => route(id, () => listener.onError(message))),
    host.on('process-exit', (id, code) => route(id, () => end(code))),
  ]
  const started = host.processes.spawnProcess(program, args, options).then(
    (id) => {
      processId = id
      for (const event of early.splice(0)) if (event.id === id) event.deliver()
      return id
    },
    (error: unknown) => {
      listener.onError(errorMessage(error))
      end(null)
      return undefined
    },
  )
  return {
    async interrupt() {
      const id = await started
      if (id !== undefined && !hasEnded) await host.processes.signalProcess(id, 'SIGINT')
    },
  }
}
