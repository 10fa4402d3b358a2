import {
  hostOperations,
  operationChannel,
  type HostOperationGroup,
  type HostOperationTable,
  type OperationArgs,
  type OperationReply,
} from '../shared/hostOperations'
import { handleRequests, type MaybePromise } from './channelRegistry'
import { argumentParser } from './argumentChecks'
import type { SenderGuard } from './senderGuard'
import type { ShellIpc } from './shellApi'

/** The main-side handlers of one group: checked arguments in, the group's answers out. */
export type OperationHandlers<G extends HostOperationGroup> = {
  [M in keyof HostOperationTable[G]]: (
    ...args: OperationArgs<HostOperationTable[G][M]>
  ) => MaybePromise<OperationReply<HostOperationTable[G][M]>>
}

/**
 * Registers every operation of a group on its internal channel, for our own pages only. Each
 * handler gets its arguments checked against their declared kinds; a page that sends anything
 * else is refused before the handler runs.
 */
export function registerOperations<G extends HostOperationGroup>(
  ipc: ShellIpc,
  guard: SenderGuard,
  group: G,
  handlers: OperationHandlers<G>,
): void {
  const operations: Record<string, { args: readonly string[] }> = hostOperations[group]
  for (const [method, { args }] of Object.entries(operations)) {
    const handler = (handlers as Record<string, (...args: unknown[]) => unknown>)[method]
    if (!handler) continue
    const parse = argumentParser(args as Parameters<typeof argumentParser>[0])
    // Operation channels share the request rules; the cast only widens the channel name.
    handleRequests(ipc, guard, {
      [operationChannel(group, method)]: (_context: unknown, ...raw: unknown[]) =>
        handler(...parse(raw)),
    } as Parameters<typeof handleRequests>[2])
  }
}
