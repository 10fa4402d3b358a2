import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import { isRequestChannel, isSendChannel } from '../shared/channels'
import { isOperationChannel } from '../shared/hostOperations'
import {
  decodeWire,
  encodeWire,
  replacedCloseCode,
  type HostMessage,
  type PageMessage,
} from '../shared/wire'
import type { NodeIpc, NodeWindow } from '../mainprocess/nodeShell'
import type { PathPrompts } from './pathPrompts'
import { errorMessage } from '../shared/errorMessage'
import { excerpt } from '../mainprocess/messageValues'

function parsePageMessage(raw: unknown): PageMessage | null {
  if (typeof raw !== 'object' || raw === null) return null
  const message = raw as Record<string, unknown>
  if (message.kind === 'path-answer' && typeof message.id === 'number') {
    const { paths } = message
    const isPaths = Array.isArray(paths) && paths.every((path) => typeof path === 'string')
    return { kind: 'path-answer', id: message.id, paths: isPaths ? (paths as string[]) : null }
  }
  if (typeof message.channel !== 'string' || !Array.isArray(message.args)) return null
  if (message.kind === 'invoke' && typeof message.id === 'number') return message as PageMessage
  if (message.kind === 'send') return message as PageMessage
  return null
}

function decodePageMessage(data: unknown): PageMessage | null {
  try {
    return parsePageMessage(decodeWire(String(data)))
  } catch {
    return null
  }
}

interface PageLink {
  /** Names the page in its synchronous requests. */
  key: string
  /** Whether this page still holds the host; an older page's messages are dropped. */
  isCurrent(): boolean
  /** Typed-path prompts in place of dialogs, for a person's run. */
  prompts: PathPrompts | undefined
}

/**
 * Carries one page's channels over its socket, as the preload does over Electron's IPC: the
 * page may use only the contract's channels, and its pushes come back on the same socket. No
 * message may take the host down: every failure becomes an error reply or a log line.
 */
function attachPageSocket(socket: WebSocket, window: NodeWindow, ipc: NodeIpc, link: PageLink) {
  const contents = window.webContents
  const post = (message: HostMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(encodeWire(message))
  }
  const fail = (id: number, message: string) => post({ kind: 'reply', id, ok: false, message })
  const answer = (id: number, channel: string, value: unknown) => {
    try {
      post({ kind: 'reply', id, ok: true, value })
    } catch (error) {
      fail(id, `The answer of '${channel}' cannot be sent: ${errorMessage(error)}`)
    }
  }

  const handle = (message: PageMessage) => {
    if (message.kind === 'path-answer') return link.prompts?.answer(message.id, message.paths)
    if (message.kind === 'send') {
      if (isSendChannel(message.channel)) ipc.send(contents, message.channel, message.args)
      return
    }
    const { id, channel, args } = message
    if (!isRequestChannel(channel) && !isOperationChannel(channel)) {
      return fail(id, `Unknown channel ${excerpt(channel)}`)
    }
    ipc.invoke(contents, channel, args).then(
      (value) => answer(id, channel, value),
      (error: unknown) => fail(id, errorMessage(error)),
    )
  }

  const detach = contents.attach((channel, args) => post({ kind: 'push', channel, args }))
  socket.on('close', detach)
  if (link.prompts) socket.on('close', link.prompts.attach(post))
  socket.on('message', (data) => {
    const message = link.isCurrent() ? decodePageMessage(data) : null
    if (!message) return
    try {
      handle(message)
    } catch (error) {
      console.error(`The page's message of kind '${message.kind}' failed:`, error)
    }
  })
  post({ kind: 'hello', pageKey: link.key })
  window.finishLoad()
}

/**
 * The page that holds the host: one at a time, like the one page of the application window. A
 * newer page (another tab, a reload) takes over, and the older one is told so as its socket
 * closes.
 */
export function createPageConnections(ipc: NodeIpc, prompts?: PathPrompts) {
  let current: { socket: WebSocket; key: string } | undefined
  return {
    connect(socket: WebSocket, window: NodeWindow): void {
      // A frame the protocol refuses (bad UTF-8, a reserved bit, an unknown opcode, no mask,
      // too long): ws has already closed the socket with the frame's code, once.
      socket.on('error', (error) => {
        console.warn(`A page's socket was closed for a bad frame: ${errorMessage(error)}`)
      })
      current?.socket.close(replacedCloseCode, 'replaced')
      const page = { socket, key: randomBytes(16).toString('hex') }
      current = page
      socket.on('close', () => {
        if (current === page) current = undefined
      })
      attachPageSocket(socket, window, ipc, {
        key: page.key,
        isCurrent: () => current === page,
        prompts,
      })
    },
    /** Whether a synchronous request names the page that holds the host. */
    isCurrentPage: (key: unknown): boolean => current !== undefined && key === current.key,
  }
}
