import type { Envelope } from '../envelope'
import type { StandinUser } from '../fixture'
import type { StandinState } from '../state'

/** What a route handler gets for one call. */
export interface RouteContext {
  body: Record<string, unknown>
  state: StandinState
  token: string | undefined
  /** The signed-in user; only set for routes that require a session. */
  user: StandinUser
}

export interface Route {
  /** Routes without a session answer for anyone; the others answer code 302 without one. */
  public?: boolean
  handle(context: RouteContext): Envelope | Promise<Envelope>
}

export type RouteTable = Record<string, Route>

/** A file that the download host serves by GET, found by matching the path. */
export interface FileRoute {
  path: RegExp
  serve(match: RegExpExecArray, state: StandinState): Promise<FileReply | undefined>
}

export interface FileReply {
  contentType: string
  body: Uint8Array
}
