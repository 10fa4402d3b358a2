import type { ReplyOf } from '../shared/contract'
import {
  hostOperations,
  operationChannel,
  type HostOperationGroup,
  type HostOperationTable,
} from '../shared/hostOperations'
import { handleRequests } from './channelRegistry'
import type { SenderGuard } from './senderGuard'
import type { ShellIpc } from './shellApi'

type MaybePromise<T> = T | Promise<T>

/** The main-side handlers of one group: raw arguments in, the group's answers out. */
export type OperationHandlers<G extends HostOperationGroup> = {
  [M in keyof HostOperationTable[G]]: (
    ...args: unknown[]
  ) => MaybePromise<ReplyOf<HostOperationTable[G][M]>>
}

/** Registers every operation of a group on its internal channel, for our own pages only. */
export function registerOperations<G extends HostOperationGroup>(
  ipc: ShellIpc,
  guard: SenderGuard,
  group: G,
  handlers: OperationHandlers<G>,
): void {
  for (const method of Object.keys(hostOperations[group])) {
    const handler = (handlers as Record<string, (...args: unknown[]) => unknown>)[method]
    if (!handler) continue
    const channel = operationChannel(group, method)
    // Operation channels share the request rules; the cast only widens the channel name.
    handleRequests(ipc, guard, {
      [channel]: (_context: unknown, ...args: unknown[]) => handler(...args),
    } as Parameters<typeof handleRequests>[2])
  }
}
