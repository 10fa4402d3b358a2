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
export interface BuiltMain {
  /** Everything the main window's page has been sent so far. */
  readonly pushes: readonly Push[]
  /** The page sends a one-way message on a channel. */
  send(channel: string, ...args: unknown[]): void
  /** Resolves with the first push, past or future, that matches. */
  waitForPush(matches: (push: Push) => boolean, timeoutMs?: number): Promise<Push>
  report(): Promise<BuiltMainReport>
  /** What the main process printed, for a failure's message. */
  output(): string
  close(): Promise<void>
}

function failOnExit(child: ChildProcess, output: () => string) {
  return new Promise<never>((_resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`The main process ended (${code}):\n${output()}`)),
    )
  })
}

/**
 * Starts the built main process as Electron would start the application, with `env` as its
 * whole environment; resolves once its main window exists.
 */
export async function startBuiltMain(
  options: BuiltMainOptions,
  env: NodeJS.ProcessEnv,
): Promise<BuiltMain> {
  const child = fork(childEntry, [], { execArgv: ['--import', 'tsx'], env, silent: true })
  let printed = ''
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()))
  const output = () => printed
  const exited = failOnExit(child, output)
  exited.catch(() => undefined)
  const pushes: Push[] = []
  const waiters: (() => void)[] = []
  const messages = (type: ChildMessage['type']) =>
    new Promise<ChildMessage>((resolve, reject) => {
      const listen = (message: ChildMessage) => {
        if (message.type === 'failed') reject(new Error(`${message.error}\n${output()}`))
        else if (message.type === type) resolve(message)
        else return
        child.off('message', listen)
      }
      child.on('message', listen)
    })
  child.on('message', (message: ChildMessage) => {
    if (message.type !== 'push') return
    pushes.push(message.push)
    for (const wake of [...waiters]) wake()
  })
  const tell = (message: ParentMessage) => child.send(message)

  const ready = messages('ready')
  tell({ type: 'start', options })
  await Promise.race([ready, exited])

  return {
    pushes,
    send: (channel, ...args) => tell({ type: 'send', channel, args }),
    waitForPush: (matches, timeoutMs = 15_000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(
            new Error(`No such push in ${timeoutMs} ms: ${JSON.stringify(pushes)}\n${output()}`),
          )
        }, timeoutMs)
        const look = () => {
          const found = pushes.find(matches)
          if (!found) return
          clearTimeout(timer)
          waiters.splice(waiters.indexOf(look), 1)
          resolve(found)
        }
        waiters.push(look)
        look()
      }),
    report: async () => {
      const answer = messages('report')
      tell({ type: 'report' })
      const message = await Promise.race([answer, exited])
      if (message.type !== 'report') throw new Error('The main process sent no report')
      return message.report
    },
    output,
    close: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return
      const ended = new Promise((resolve) => child.once('exit', resolve))
      child.kill()
      await ended
    },
  }
}
