/**
 * Builders for the contract tables. Each entry is an empty object at run time (so the channel
 * names exist as keys) and carries its argument and answer types for the compiler only.
 */

export interface RequestEntry<A extends unknown[], R> {
  readonly args?: A
  readonly reply?: R
}

export interface MessageEntry<A extends unknown[]> {
  readonly args?: A
}

/** A page → main request that is awaited for one answer. */
export function request<A extends unknown[], R>(): RequestEntry<A, R> {
  return {}
}

/** A page → main message without an answer, or a main → page push. */
export function message<A extends unknown[] = []>(): MessageEntry<A> {
  return {}
}

export type ArgsOf<E> =
  E extends RequestEntry<infer A, unknown> ? A : E extends MessageEntry<infer A> ? A : never

export type ReplyOf<E> = E extends RequestEntry<unknown[], infer R> ? R : never
