/*
 * Lists the contract's channels that have no receiver. Requests and operations count as served
 * once a handler exists, sends and sync messages once at least one listener does, so the two
 * groups are tested differently.
 */
import { requestChannels, sendChannels, syncChannels } from '../../shared/channels'
import { listOperations } from '../../shared/hostOperations'
import type { NodeIpc } from '../nodeShell'

/** The channels of the contract, operations included, that nothing serves yet. */
export function unservedChannels(ipc: Pick<NodeIpc, 'hasHandler' | 'listenerCount'>): string[] {
  const handled = [...Object.keys(requestChannels), ...listOperations().map((op) => op.channel)]
  const listened = [...Object.keys(sendChannels), ...Object.keys(syncChannels)]
  return [
    ...handled.filter((channel) => !ipc.hasHandler(channel)),
    ...listened.filter((channel) => ipc.listenerCount(channel) === 0),
  ]
}
