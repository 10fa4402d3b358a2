import type { DialogAnswer, DialogFallback } from '../mainprocess/nodeShell'
import type { HostMessage, PathRequest } from '../shared/wire'

type Post = (message: HostMessage) => void

function describe(request: Parameters<DialogFallback>[0]): PathRequest {
  const defaultPath = request.options.defaultPath ?? ''
  if (request.kind === 'save') return { kind: 'save', filter: '', defaultPath }
  const { properties, filters = [] } = request.options
  return {
    kind: properties.includes('openDirectory') ? 'folder' : 'file',
    filter: filters.map(({ name, extensions }) => `${name} (${extensions.join(', ')})`).join('; '),
    defaultPath,
  }
}

export type PathPrompts = ReturnType<typeof createPathPrompts>

/**
 * For a person at the web host: an operating-system dialog that no test answered becomes a
 * prompt in the page where a path is typed. Prompts go to the page that holds the host; when it
 * goes, its open prompts count as cancelled.
 */
export function createPathPrompts() {
  let post: Post | undefined
  const pending = new Map<number, (answer: DialogAnswer) => void>()
  let nextId = 1

  const cancelAll = () => {
    for (const resolve of pending.values()) resolve({ canceled: true })
    pending.clear()
  }

  const ask: DialogFallback = (request) => {
    const poster = post
    if (!poster) return Promise.resolve({ canceled: true })
    const id = nextId++
    return new Promise((resolve) => {
      pending.set(id, resolve)
      poster({ kind: 'ask-path', id, request: describe(request) })
    })
  }

  return {
    ask,
    /** Sends the prompts to this page from now on; the returned function detaches it. */
    attach(poster: Post): () => void {
      cancelAll()
      post = poster
      return () => {
        if (post !== poster) return
        post = undefined
        cancelAll()
      }
    },
    answer(id: number, paths: string[] | null): void {
      const resolve = pending.get(id)
      pending.delete(id)
      resolve?.(paths?.length ? { canceled: false, paths } : { canceled: true })
    },
  }
}
