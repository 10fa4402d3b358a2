/*
 * Builds an in-memory host for page tests that answers from supplied handlers and records the
 * traffic. Grouped operations and plain `invoke` calls both land in `invoked`, while one-way
 * messages land in `sent`. Listeners are held per channel and `push` calls them directly, so a
 * test can play the shell's side. This state belongs to a single created host, so a new host
 * starts with empty records.
 */
import type {
  PushArgs,
  PushChannel,
  RequestArgs,
  RequestChannel,
  RequestReply,
  SendArgs,
  SendChannel,
} from '../../shared/channels'
import { toFileUrl } from '../../shared/fileUrl'
import type { HostApi } from '../../shared/hostApi'
import type { HostOperations } from '../../shared/hostOperations'
import { listOperations } from '../../shared/hostOperations'

type RequestHandlers = {
  [C in RequestChannel]?: (...args: RequestArgs<C>) => RequestReply<C> | Promise<RequestReply<C>>
}

type OperationHandlers = {
  [G in keyof HostOperations]?: Partial<HostOperations[G]>
}

export interface FakeHost extends HostApi {
  /** Every one-way message sent, in order. */
  readonly sent: { channel: SendChannel; args: unknown[] }[]
  /** Every request made, in order. */
  readonly invoked: { channel: string; args: unknown[] }[]
  /** Delivers a push to the page's listeners. */
  push<C extends PushChannel>(channel: C, ...args: PushArgs<C>): void
  sentOn<C extends SendChannel>(channel: C): SendArgs<C>[]
}

/** A host for page tests: requests answer from the given handlers, sends are recorded. */
export function createFakeHost(
  handlers: RequestHandlers = {},
  operations: OperationHandlers = {},
): FakeHost {
  const sent: FakeHost['sent'] = []
  const invoked: FakeHost['invoked'] = []
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>()
  const groups: Record<string, Record<string, unknown>> = {}
  for (const { group, method, channel } of listOperations()) {
    groups[group] ??= {}
    groups[group][method] = async (...args: unknown[]) => {
      // Recorded before the fake is looked up, so a call without one is still listed although it
      // rejects.
      invoked.push({ channel, args })
      const fn = (operations[group] as Record<string, unknown> | undefined)?.[method]
      if (typeof fn !== 'function') throw new Error(`No fake for ${channel}`)
      return fn(...args)
    }
  }
  const host = {
    ...(groups as unknown as HostOperations),
    sent,
    invoked,
    async invoke(channel: RequestChannel, ...args: unknown[]) {
      invoked.push({ channel, args })
      const handler = handlers[channel] as ((...a: unknown[]) => unknown) | undefined
      // The method is async, so this reaches the page as a rejected promise, worded like
      // Electron's error for an unregistered channel.
      if (!handler)
        throw new Error(
          `Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`,
        )
      return handler(...args)
    },
    send(channel: SendChannel, ...args: unknown[]) {
      sent.push({ channel, args })
    },
    sendSync() {
      return {}
    },
    on(channel: PushChannel, listener: (...args: unknown[]) => void) {
      const set = listeners.get(channel) ?? new Set()
      listeners.set(channel, set)
      // A Set holds a listener once per channel, so adding it twice still means one call per push,
      // and one unsubscribe removes it.
      set.add(listener)
      return () => set.delete(listener)
    },
    push(channel: PushChannel, ...args: unknown[]) {
      for (const listener of listeners.get(channel) ?? []) listener(...args)
    },
    localFileUrl: toFileUrl,
    sentOn(channel: SendChannel) {
      // Gives the arguments without the channel: after send('log', 'info', 'a'), sentOn('log') is
      // [['info', 'a']].
      return sent.filter((entry) => entry.channel === channel).map((entry) => entry.args)
    },
  }
  // The cast bypasses checking against `FakeHost`, so a changed interface raises no type error
  // here.
  return host as unknown as FakeHost
}
