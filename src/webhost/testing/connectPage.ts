/*
 * Opens a socket to the host, waits for its hello and returns helpers around that connection.
 * Incoming messages are appended to one list, which `invoke` and `pushes` search, so nothing is
 * lost when a reply comes before someone looks for it.
 */
import { vi } from 'vitest'
import { WebSocket } from 'ws'
import {
  controlKeyHeader,
  decodeWire,
  encodeWire,
  webHostPaths,
  type HostMessage,
} from '../../shared/wire'
import type { WebHost } from '../startWebHost'

/** A page connection speaking the web host's protocol, for web-host tests. */
export async function connectPage(host: WebHost, origin = host.origin) {
  const socket = new WebSocket(`${host.url.replace('http', 'ws')}${webHostPaths.socket}`, {
    headers: { Origin: origin },
  })
  const messages: HostMessage[] = []
  // Attached before the socket opens, or a prompt hello could be missed.
  socket.on('message', (data) => messages.push(decodeWire(String(data)) as HostMessage))
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  // `waitFor` retries for as long as the callback throws, so the errors here mean "not yet".
  const hello = await vi.waitFor(() => {
    const found = messages.find((message) => message.kind === 'hello')
    if (found?.kind !== 'hello') throw new Error('no hello yet')
    return found
  })
  const send = (channel: string, ...args: unknown[]) =>
    socket.send(encodeWire({ kind: 'send', channel, args }))
  let nextId = 1
  /** Sends a request and resolves its reply message. */
  const invoke = async (channel: string, ...args: unknown[]) => {
    // Ids count per connection, so a test sending its own messages must pick ids that do not
    // collide.
    const id = nextId++
    socket.send(encodeWire({ kind: 'invoke', id, channel, args }))
    return vi.waitFor(() => {
      const reply = messages.find((message) => message.kind === 'reply' && message.id === id)
      if (!reply) throw new Error('no reply yet')
      return reply
    })
  }
  /** The pushes of one channel so far, as argument lists. */
  const pushes = (channel: string) =>
    messages.flatMap((message) =>
      message.kind === 'push' && message.channel === channel ? [message.args] : [],
    )
  // Leaving out `body` makes a GET; an explicit null is still posted, as JSON.
  const control = async (route: string, body?: unknown) => {
    const response = await fetch(`${host.url}${webHostPaths.control}/${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { [controlKeyHeader]: host.controlKey },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await response.json()) as Record<string, unknown>
  }
  return { socket, messages, pageKey: hello.pageKey, send, invoke, pushes, control }
}
