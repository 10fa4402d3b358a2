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
import {
  buildHostApi,
  createPushListeners,
  type HostApi,
  type HostTransport,
} from '../../shared/hostApi'
import {
  isOperationChannel,
  listOperations,
  type HostOperations,
} from '../../shared/hostOperations'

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

type Handler = (...args: unknown[]) => unknown

/** The fake answering a request channel or an operation's channel; undefined when none is given. */
function fakeHandlers(handlers: RequestHandlers, operations: OperationHandlers) {
  const byChannel = new Map<string, Handler>()
  for (const { group, method, channel } of listOperations()) {
    const fake = (operations[group] as Record<string, unknown> | undefined)?.[method]
    if (typeof fake === 'function') byChannel.set(channel, fake as Handler)
  }
  return (channel: string): Handler | undefined =>
    isOperationChannel(channel)
      ? byChannel.get(channel)
      : (handlers[channel as RequestChannel] as Handler | undefined)
}

/**
 * A host for page tests: the host API over a transport whose requests answer from the given
 * handlers and whose sends are recorded, so a page test meets the same channel checks as the
 * page under a shell.
 */
export function createFakeHost(
  handlers: RequestHandlers = {},
  operations: OperationHandlers = {},
): FakeHost {
  const sent: FakeHost['sent'] = []
  const invoked: FakeHost['invoked'] = []
  const pushes = createPushListeners()
  const handlerOf = fakeHandlers(handlers, operations)
  const transport: HostTransport = {
    async invoke(channel, args) {
      invoked.push({ channel, args })
      const handler = handlerOf(channel)
      if (handler) return handler(...args)
      if (isOperationChannel(channel)) throw new Error(`No fake for ${channel}`)
      throw new Error(
        `Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`,
      )
    },
    send: (channel, args) => void sent.push({ channel: channel as SendChannel, args }),
    sendSync: () => ({}),
    on: pushes.on,
    localFileUrl: toFileUrl,
  }
  return {
    ...buildHostApi(transport),
    sent,
    invoked,
    push: (channel: PushChannel, ...args: unknown[]) => pushes.deliver(channel, args),
    sentOn(channel: SendChannel) {
      return sent.filter((entry) => entry.channel === channel).map((entry) => entry.args)
    },
  } as FakeHost
}
