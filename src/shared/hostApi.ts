import type {
  PushArgs,
  PushChannel,
  RequestArgs,
  RequestChannel,
  RequestReply,
  SendArgs,
  SendChannel,
  SyncArgs,
  SyncChannel,
  SyncReply,
} from './channels'
import type { HostOperations } from './hostOperations'

/**
 * Everything the page may ask of the shell. The preload exposes it under Electron; the web
 * host's WebSocket client implements it in the browser.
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
