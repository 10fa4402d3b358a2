import type { IpcEvent, IpcSyncEvent, ShellIpc } from '../shellApi'
import type { NodeFrame, NodeWebContents } from './nodeWindows'

type Handler = (event: IpcEvent, ...args: unknown[]) => unknown

/** The sending frame: the page's top frame unless a test names another; none once it is gone. */
const frameOf = (sender: NodeWebContents, frame?: NodeFrame) =>
  frame ?? (sender.isDestroyed() ? null : sender.mainFrame)
type Listener = (event: IpcSyncEvent, ...args: unknown[]) => void

/** The message hub with Electron's rules: one handler per channel, errors as message texts. */
export class NodeIpc implements ShellIpc {
  private readonly handlers = new Map<string, Handler>()
  private readonly listeners = new Map<string, Listener[]>()

  handle(channel: string, handler: Handler): void {
    if (typeof handler !== 'function') {
      throw new TypeError(`Expected handler to be a function, but found type '${typeof handler}'`)
    }
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`)
    }
    this.handlers.set(channel, handler)
  }

  on(channel: string, listener: Listener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener])
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel)
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0
  }

  /** A page's request; rejects the way Electron's invoke rejects in the page. */
  async invoke(
    sender: NodeWebContents,
    channel: string,
    args: unknown[],
    frame?: NodeFrame,
  ): Promise<unknown> {
    const handler = this.handlers.get(channel)
    if (!handler) {
      throw new Error(
        `Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`,
      )
    }
    try {
      return await handler({ sender, senderFrame: frameOf(sender, frame) }, ...args)
    } catch (error) {
      console.error(`Error occurred in handler for '${channel}':`, error)
      throw new Error(`Error invoking remote method '${channel}': ${String(error)}`, {
        cause: error,
      })
    }
  }

  /** A page's one-way message. */
  send(sender: NodeWebContents, channel: string, args: unknown[], frame?: NodeFrame): void {
    const senderFrame = frameOf(sender, frame)
    for (const listener of this.listeners.get(channel) ?? []) {
      listener({ sender, senderFrame, returnValue: undefined }, ...args)
    }
  }

  /** A page's synchronous message: the first value set as `returnValue` is the answer. */
  sendSync(sender: NodeWebContents, channel: string, args: unknown[], frame?: NodeFrame): unknown {
    let answer: unknown = { error: 'reply was never sent' }
    let isAnswered = false
    const event = {
      sender,
      senderFrame: frameOf(sender, frame),
      get returnValue(): unknown {
        return undefined
      },
      set returnValue(value: unknown) {
        if (isAnswered) return
        isAnswered = true
        answer = value
      },
    }
    for (const listener of this.listeners.get(channel) ?? []) listener(event, ...args)
    return answer
  }
}
