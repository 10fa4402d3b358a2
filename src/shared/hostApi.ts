import {
  isPushChannel,
  isRequestChannel,
  isSendChannel,
  isSyncChannel,
  type PushArgs,
  type PushChannel,
  type RequestArgs,
  type RequestChannel,
  type RequestReply,
  type SendArgs,
  type SendChannel,
  type SyncArgs,
  type SyncChannel,
  type SyncReply,
} from './channels'
import { listOperations, type HostOperations } from './hostOperations'

/**
 * Everything the page may ask of the shell. Built once, by `buildHostApi`, over the transport of
 * each shell: the preload's IPC under Electron, the web host's socket in the browser, and the
 * page tests' fake.
 */
export interface HostApi extends HostOperations {
  /** Sends a request and awaits its answer; rejects when the handler fails. */
  invoke<C extends RequestChannel>(channel: C, ...args: RequestArgs<C>): Promise<RequestReply<C>>
  /** Sends a one-way message. */
  send<C extends SendChannel>(channel: C, ...args: SendArgs<C>): void
  /** Sends a message and blocks until it is answered. */
  sendSync<C extends SyncChannel>(channel: C, ...args: SyncArgs<C>): SyncReply<C>
  /** Subscribes to a push; returns the unsubscribe function. */
  on<C extends PushChannel>(channel: C, listener: (...args: PushArgs<C>) => void): () => void
  /**
   * The address under which the page can show the local file at an absolute path; answered on
   * the page's side, without a round trip. Throws for a relative path.
   */
  localFileUrl(path: string): string
}

/** The global name under which the preload exposes the host API. */
export const hostApiGlobal = 'korvaneHost'

/** How a shell carries the host API; the names it gets have passed the contract already. */
export interface HostTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>
  send(channel: string, args: unknown[]): void
  sendSync(channel: string, args: unknown[]): unknown
  /** Subscribes to a push; returns the unsubscribe function. */
  on(channel: string, listener: (...args: unknown[]) => void): () => void
  localFileUrl(path: string): string
}

type PushListener = (...args: unknown[]) => void

/** The page's push listeners by channel, for a transport that hands pushes over itself. */
export function createPushListeners() {
  const listeners = new Map<string, Set<PushListener>>()
  return {
    on(channel: string, listener: PushListener): () => void {
      const set = listeners.get(channel) ?? new Set()
      listeners.set(channel, set)
      set.add(listener)
      return () => void set.delete(listener)
    },
    deliver(channel: string, args: readonly unknown[]): void {
      for (const listener of listeners.get(channel) ?? []) listener(...args)
    },
  }
}

const unknownChannel = (channel: string) => new Error(`Unknown channel '${channel}'`)

/** Every operation group, each operation carried on its own request channel. */
function buildHostOperations(transport: HostTransport): HostOperations {
  const groups: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> = {}
  for (const { group, method, channel } of listOperations()) {
    groups[group] ??= {}
    groups[group][method] = (...args: unknown[]) => transport.invoke(channel, args)
  }
  return groups as unknown as HostOperations
}

/**
 * The host API over a transport. Only the contract's channel names pass: an unknown request is
 * rejected, an unknown message dropped, an unknown synchronous message or push refused.
 */
export function buildHostApi(transport: HostTransport): HostApi {
  const api = {
    ...buildHostOperations(transport),
    invoke(channel: string, ...args: unknown[]) {
      if (!isRequestChannel(channel)) return Promise.reject(unknownChannel(channel))
      return transport.invoke(channel, args)
    },
    send(channel: string, ...args: unknown[]) {
      if (isSendChannel(channel)) transport.send(channel, args)
    },
    sendSync(channel: string, ...args: unknown[]) {
      if (!isSyncChannel(channel)) throw unknownChannel(channel)
      return transport.sendSync(channel, args)
    },
    on(channel: string, listener: (...args: unknown[]) => void) {
      if (!isPushChannel(channel)) throw unknownChannel(channel)
      return transport.on(channel, listener)
    },
    localFileUrl: (path: string) => transport.localFileUrl(path),
  } satisfies Record<keyof HostApi, unknown>
  return api as unknown as HostApi
}
