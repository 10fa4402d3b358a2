import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type {
  BuiltMainOptions,
  BuiltMainReport,
  ChildMessage,
  ParentMessage,
  Push,
} from './builtMainProtocol'

const childEntry = fileURLToPath(new URL('./runBuiltMain.ts', import.meta.url))

/** A built main process running in a child process under the fake `electron`. */
class BuiltMain {
  /** Everything the main window's page has been sent so far. */
  readonly pushes: Push[] = []
  private printed = ''
  // A failed page message has nobody waiting for its answer: a timed-out wait shows it.
  private readonly failures: string[] = []
  private readonly waiters = new Set<() => void>()
  /** Rejects once the process has ended. */
  private readonly exited: Promise<never>

  constructor(private readonly child: ChildProcess) {
    const print = (chunk: Buffer) => void (this.printed += chunk.toString())
    child.stdout?.on('data', print)
    child.stderr?.on('data', print)
    child.on('message', (message: ChildMessage) => {
      if (message.type === 'failed') this.failures.push(message.error)
      if (message.type !== 'push') return
      this.pushes.push(message.push)
      for (const wake of [...this.waiters]) wake()
    })
    this.exited = new Promise<never>((_resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`The main process ended (${code})`)))
    })
    this.exited.catch(() => undefined)
  }

  /** What the main process printed, for a failure's message. */
  output(): string {
    return this.printed
  }

  /** Sends a message and resolves with the child's answer of that type. */
  async ask<T extends ChildMessage['type']>(message: ParentMessage, type: T) {
    const answer = new Promise<Extract<ChildMessage, { type: T }>>((resolve, reject) => {
      const listen = (received: ChildMessage) => {
        if (received.type === 'failed') reject(new Error(`${received.error}\n${this.printed}`))
        else if (received.type === type) resolve(received as Extract<ChildMessage, { type: T }>)
        else return
        this.child.off('message', listen)
      }
      this.child.on('message', listen)
    })
    this.child.send(message)
    return Promise.race([answer, this.exited])
  }

  /** The page sends a one-way message on a channel. */
  send(channel: string, ...args: unknown[]): void {
    this.child.send({ type: 'send', channel, args } satisfies ParentMessage)
  }

  /** Resolves with the first push, past or future, that matches. */
  waitForPush(matches: (push: Push) => boolean, timeoutMs = 15_000): Promise<Push> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(look)
        const seen = [JSON.stringify(this.pushes), ...this.failures, this.printed].join('\n')
        reject(new Error(`No such push in ${timeoutMs} ms: ${seen}`))
      }, timeoutMs)
      const look = () => {
        const found = this.pushes.find(matches)
        if (!found) return
        clearTimeout(timer)
        this.waiters.delete(look)
        resolve(found)
      }
      this.waiters.add(look)
      look()
    })
  }

  async report(): Promise<BuiltMainReport> {
    return (await this.ask({ type: 'report' }, 'report')).report
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return
    const ended = new Promise((resolve) => this.child.once('exit', resolve))
    this.child.kill()
    await ended
  }
}

export type { BuiltMain }

/**
 * Starts the built main process as Electron would start the application, with `env` as its
 * whole environment; resolves once its main window exists.
 */
export async function startBuiltMain(
  options: BuiltMainOptions,
  env: NodeJS.ProcessEnv,
): Promise<BuiltMain> {
  const child = fork(childEntry, [], { execArgv: ['--import', 'tsx'], env, silent: true })
  const main = new BuiltMain(child)
  try {
    await main.ask({ type: 'start', options }, 'ready')
  } catch (error) {
    await main.close()
    throw new Error(`The built main process did not start:\n${main.output()}`, { cause: error })
  }
  return main
}
