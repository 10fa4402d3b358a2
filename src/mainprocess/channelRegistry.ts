import type {
  PushArgs,
  PushChannel,
  RequestChannel,
  RequestReply,
  SendChannel,
  SyncChannel,
  SyncReply,
} from '../shared/channels'
import { shortenedError } from './messageValues'
import type { SenderGuard } from './senderGuard'
import type { ShellIpc, ShellWebContents, ShellWindow } from './shellApi'

export type MaybePromise<T> = T | Promise<T>

/** Who sent a message: the page and the application window that holds it. */
export interface SenderContext {
  window: ShellWindow
  sender: ShellWebContents
}

/** Handlers get the raw arguments and parse them: a page is outside input. */
export type RequestHandlers = {
  [C in RequestChannel]?: (
    context: SenderContext,
    ...args: unknown[]
  ) => MaybePromise<RequestReply<C>>
}

export type SendHandlers = {
  [C in SendChannel]?: (context: SenderContext, ...args: unknown[]) => void
}

export type SyncHandlers = {
  [C in SyncChannel]?: (context: SenderContext, ...args: unknown[]) => SyncReply<C>
}

/**
 * Registers request handlers; a sender that is not one of our windows is refused. A failure's
 * message goes back to the page and into the log: one that repeats a huge argument (as the file
 * system's do with paths) is cut first.
 */
export function handleRequests(ipc: ShellIpc, guard: SenderGuard, handlers: RequestHandlers): void {
  for (const [channel, handler] of Object.entries(handlers)) {
    if (!handler) continue
    const run = handler as (context: SenderContext, ...args: unknown[]) => unknown
    ipc.handle(channel, async (event, ...args) => {
      const window = guard(event)
      if (!window) throw new Error(`Refused '${channel}' from a page that is not ours`)
      try {
        return await run({ window, sender: event.sender }, ...args)
      } catch (error) {
        throw shortenedError(error)
      }
    })
  }
}

/**
 * Runs a listener's handler. A listener that throws would be an uncaught exception of the main
 * process, so a failure caused by a page's message is logged like a failed request instead.
 */
function runListener<T>(channel: string, run: () => T): T | undefined {
  try {
    return run()
  } catch (error) {
    console.error(`Error occurred in handler for '${channel}':`, shortenedError(error))
    return undefined
  }
}

/** Registers one-way handlers; messages of other senders are dropped. */
export function onMessages(ipc: ShellIpc, guard: SenderGuard, handlers: SendHandlers): void {
  for (const [channel, handler] of Object.entries(handlers)) {
    if (!handler) continue
    const run = handler as (context: SenderContext, ...args: unknown[]) => void
    ipc.on(channel, (event, ...args) => {
      const window = guard(event)
      if (window) runListener(channel, () => run({ window, sender: event.sender }, ...args))
    })
  }
}

/** Registers synchronous handlers; other senders and failures get null so they never block. */
export function onSyncMessages(ipc: ShellIpc, guard: SenderGuard, handlers: SyncHandlers): void {
  for (const [channel, handler] of Object.entries(handlers)) {
    if (!handler) continue
    const run = handler as (context: SenderContext, ...args: unknown[]) => unknown
    ipc.on(channel, (event, ...args) => {
      const window = guard(event)
      const answer =
        window && runListener(channel, () => run({ window, sender: event.sender }, ...args))
      event.returnValue = answer ?? null
    })
  }
}

type PushTarget = ShellWindow | ShellWebContents | undefined | null

/** The page itself or the page of a window; undefined once either is gone (sending would throw). */
export function liveContents(target: PushTarget): ShellWebContents | undefined {
  if (!target || target.isDestroyed()) return undefined
  const contents = 'webContents' in target ? target.webContents : target
  return contents.isDestroyed() ? undefined : contents
}

/** Sends a push to a page; dropped when the page or its window no longer exists. */
export function pushTo<C extends PushChannel>(
  target: PushTarget,
  channel: C,
  ...args: PushArgs<C>
): boolean {
  const contents = liveContents(target)
  if (!contents) return false
  contents.send(channel, ...args)
  return true
}
