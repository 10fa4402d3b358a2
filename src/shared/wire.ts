import { parse, stringify } from 'devalue'

/**
 * The web host's messages between page and host. Values travel through devalue, which keeps
 * byte arrays, undefined and dates the way Electron's structured clone does.
 */
export type PageMessage =
  | { kind: 'invoke'; id: number; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  /** A person's answer to an `ask-path`: the typed paths, or null when cancelled. */
  | { kind: 'path-answer'; id: number; paths: string[] | null }

export type HostMessage =
  | { kind: 'hello'; pageKey: string }
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; message: string }
  | { kind: 'push'; channel: string; args: unknown[] }
  /** Asks the person at the page to type the path an operating-system dialog would give. */
  | { kind: 'ask-path'; id: number; request: PathRequest }

/** What a typed-path prompt asks for, in place of an operating-system dialog. */
export interface PathRequest {
  kind: 'file' | 'folder' | 'save'
  /** The dialog's file types, e.g. "all Files (*)". */
  filter: string
  defaultPath: string
}

/** A synchronous message travels as one blocking HTTP request. */
export interface SyncRequest {
  channel: string
  args: unknown[]
}

export function encodeWire(value: unknown): string {
  return stringify(value)
}

export function decodeWire(text: string): unknown {
  return parse(text)
}

/** The header that names the page of a synchronous request: the key its hello carried. */
export const pageKeyHeader = 'x-korvane-page'

/**
 * The header that carries the key of the test controls: the tests get it from the host, and the
 * page, which knows the token, never sees it, so it cannot answer a dialog in the user's place.
 */
export const controlKeyHeader = 'x-korvane-control'

/** The close code of a page's socket when a newer page has taken over the host. */
export const replacedCloseCode = 4001

/** Paths below the per-run token. */
export const webHostPaths = {
  socket: 'host',
  sync: 'sync',
  control: '__control',
  file: 'file',
} as const
