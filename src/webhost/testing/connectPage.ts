import { vi } from 'vitest'
import { WebSocket } from 'ws'
import { decodeWire, encodeWire, type HostMessage } from '../../shared/wire'
import type { WebHost } from '../startWebHost'

/** A page connection speaking the web host's protocol, for web-host tests. */
export async function connectPage(host: WebHost) {
  const socket = new WebSocket(`${host.url.replace('http', 'ws')}host`, {
    headers: { Origin: host.origin },
  })
  const messages: HostMessage[] = []
  socket.on('message', (data) => messages.push(decodeWire(String(data)) as HostMessage))
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  await vi.waitFor(() => {
    if (!messages.some((message) => message.kind === 'hello')) throw new Error('no hello yet')
  })
  const send = (channel: string, ...args: unknown[]) =>
    socket.send(encodeWire({ kind: 'send', channel, args }))
  /** The pushes of one channel so far, as argument lists. */
  const pushes = (channel: string) =>
    messages.flatMap((message) =>
      message.kind === 'push' && message.channel === channel ? [message.args] : [],
    )
  const control = async (route: string, body?: unknown) => {
    const response = await fetch(`${host.url}__control/${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await response.json()) as Record<string, unknown>
  }
  return { socket, messages, send, pushes, control }
}
