import type { WebSocket } from 'ws'
import { isRequestChannel, isSendChannel } from '../shared/channels'
import { isOperationChannel } from '../shared/hostOperations'
import { decodeWire, encodeWire, type HostMessage, type PageMessage } from '../shared/wire'
import type { NodeIpc, NodeWindow } from '../mainprocess/nodeShell'

function parsePageMessage(raw: unknown): PageMessage | null {
  if (typeof raw !== 'object' || raw === null) return null
  const message = raw as Record<string, unknown>
  if (typeof message.channel !== 'string' || !Array.isArray(message.args)) return null
  if (message.kind === 'invoke' && typeof message.id === 'number') return message as PageMessage
  if (message.kind === 'send') return message as PageMessage
  return null
}

/**
 * Carries one page's channels over its socket, as the preload does over Electron's IPC: the
 * page may use only the contract's channels, and its pushes come back on the same socket.
 */
export function attachPageSocket(socket: WebSocket, window: NodeWindow, ipc: NodeIpc): void {
  const contents = window.webContents
  const post = (message: HostMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(encodeWire(message))
  }
  contents.attach((channel, args) => post({ kind: 'push', channel, args }))
  socket.on('close', () => {
    if (!contents.isDestroyed()) contents.attach(undefined)
  })
  socket.on('message', (data) => {
    let message: PageMessage | null
    try {
      message = parsePageMessage(decodeWire(String(data)))
    } catch {
      message = null
    }
    if (!message) return
    if (message.kind === 'send') {
      if (isSendChannel(message.channel)) ipc.send(contents, message.channel, message.args)
      return
    }
    const { id, channel, args } = message
    if (!isRequestChannel(channel) && !isOperationChannel(channel)) {
      post({ kind: 'reply', id, ok: false, message: `Unknown channel '${channel}'` })
      return
    }
    ipc.invoke(contents, channel, args).then(
      (value) => post({ kind: 'reply', id, ok: true, value }),
      (error: unknown) => post({ kind: 'reply', id, ok: false, message: (error as Error).message }),
    )
  })
  post({ kind: 'hello', contentsId: contents.id })
  window.finishLoad()
}
