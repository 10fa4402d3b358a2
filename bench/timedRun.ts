import { spawn } from 'node:child_process'
import { once } from 'node:events'

/**
 * Runs a program to its exit, its output collected: the seconds from its spawn to its exit, its
 * exit code and what it printed. Fails when it cannot be started.
 */
export async function timedRun(
  program: string,
  args: string[],
): Promise<{ seconds: number; code: number | null; out: string }> {
  const startedAt = process.hrtime.bigint()
  const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const [code] = (await once(child, 'exit')) as [number | null]
  return { seconds: Number(process.hrtime.bigint() - startedAt) / 1e9, code, out }
}
