/*
 * Reaches the shell from a browser through one WebSocket, plus a blocking HTTP request for
 * synchronous messages. Requests wait in a map under a rising id until the reply with that id
 * settles them; pushes go to the listeners, and path questions are put to the user and answered
 * over the socket. The API is handed out only after the hello message, which brings the key that
 * synchronous requests send along.
 */
import { isAbsoluteLocalPath } from '../../shared/fileUrl'
import {
  buildHostApi,
  createPushListeners,
  type HostApi,
  type HostTransport,
} from '../../shared/hostApi'
import type { HostLoss } from './hostConnection'
import { askForPath } from './pathPrompt'
import {
  decodeWire,
  encodeWire,
  pageKeyHeader,
  replacedCloseCode,
  webHostPaths,
  type HostMessage,
  type PageMessage,
} from '../../shared/wire'

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

/** The per-run token is the first segment of the page's path. */
function webHostBase(location: Pick<Location, 'origin' | 'pathname'>): string {
  // The path starts with a slash, so the first piece of the split is empty: "/abc/index.html"
  // gives "abc".
  const token = location.pathname.split('/')[1] ?? ''
  return `${location.origin}/${token}/`
}

/** The web host serves local pictures below its token; the browser cannot open "file://". */
export function webHostFileUrl(base: string, path: string): string {
  if (!isAbsoluteLocalPath(path)) throw new Error(`Not an absolute path: '${path}'`)
  // Encoding keeps characters such as "&" and "#" in a file name from ending the parameter early.
  return `${base}${webHostPaths.file}?path=${encodeURIComponent(path)}`
}

/**
 * The host API over the web host's socket: the browser counterpart of the preload. `onLoss`
 * hears when the socket closes for good.
 */
export async function connectWebHost(
  location: Location,
  onLoss: (loss: HostLoss) => void = () => undefined,
): Promise<HostApi> {
  const base = webHostBase(location)
  // Only the leading "http" is replaced, so "https" turns into "wss".
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}${webHostPaths.socket}`)
  const pending = new Map<number, Pending>()
  const pushes = createPushListeners()
  let nextId = 1
  let pageKey = ''

  // The listeners are attached in the same turn that opens the socket, so no message is missed.
  // Once the hello has resolved the promise, a later error event changes nothing here.
  const connected = new Promise<void>((resolve, reject) => {
    socket.addEventListener('error', () => reject(new Error('The web host refused the page')))
    socket.addEventListener('message', (event) => {
      const message = decodeWire(String(event.data)) as HostMessage
      if (message.kind === 'hello') {
        pageKey = message.pageKey
        resolve()
      } else if (message.kind === 'push') {
        pushes.deliver(message.channel, message.args)
      } else if (message.kind === 'ask-path') {
        void askForPath(message.request).then((paths) =>
          post({ kind: 'path-answer', id: message.id, paths }),
        )
      } else {
        const request = pending.get(message.id)
        // Removed before settling, so an id is answered once; a reply with an unknown id is
        // ignored.
        pending.delete(message.id)
        if (message.ok) request?.resolve(message.value)
        else request?.reject(new Error(message.message))
      }
    })
  })
  socket.addEventListener('close', (event) => {
    // No reply can come any more, so without this the callers would wait forever.
    for (const request of pending.values()) request.reject(new Error('The web host has gone'))
    pending.clear()
    onLoss(event.code === replacedCloseCode ? 'replaced' : 'closed')
  })

  const post = (message: PageMessage) => socket.send(encodeWire(message))

  const transport: HostTransport = {
    invoke: (channel, args) =>
      new Promise<unknown>((resolve, reject) => {
        const id = nextId++
        // Stored before the message is posted, so the reply finds its entry.
        pending.set(id, { resolve, reject })
        post({ kind: 'invoke', id, channel, args })
      }),
    send: (channel, args) => post({ kind: 'send', channel, args }),
    sendSync(channel, args) {
      // The shell's synchronous messages block the page; a synchronous request does the same.
      const request = new XMLHttpRequest()
      request.open('POST', `${base}${webHostPaths.sync}`, false)
      request.setRequestHeader(pageKeyHeader, pageKey)
      request.send(encodeWire({ channel, args }))
      if (request.status !== 200) throw new Error(`'${channel}' was refused`)
      return decodeWire(request.responseText)
    },
    on: pushes.on,
    localFileUrl: (path) => webHostFileUrl(base, path),
  }
  await connected
  return buildHostApi(transport)
}
