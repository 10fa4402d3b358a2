import type { ReplyPictureWrites } from './replyPictureWrites'

/** The secrets besides the token that the shell keeps for the page: the Baidu translation key. */
export const secretNames = ['baiduKey'] as const
export type SecretName = (typeof secretNames)[number]

/** The signals a page may send to a process it started. */
export const processSignals = ['SIGINT', 'SIGTERM'] as const
type ProcessSignal = (typeof processSignals)[number]

/** The texts of a JianYing draft's two files. */
export interface DraftFiles {
  content: string
  meta: string
}

/** The names of a draft's files in its task folder. */
export const draftFileNames = {
  content: 'draft_content.json',
  meta: 'draft_meta_info.json',
} as const satisfies Record<keyof DraftFiles, string>

/** How `spawnProcess` runs its program. */
export interface SpawnOptions {
  /**
   * Of these only `COMMANDLINE_ARGS`, "--project_path " and a project folder, is taken: the
   * main process gives the rest of the environment itself.
   */
  env: Record<string, string>
  /** The working folder. */
  cwd: string
}

/**
 * The kinds of argument a host operation takes, each with the type the page passes. The main
 * process checks every argument by its kind before the operation runs (`argumentChecks.ts`
 * there), so a new kind is one entry here and one check there.
 */
export interface ArgumentKinds {
  text: string
  /** A finite number. */
  number: number
  /** An absolute path on the main process's system. */
  path: string
  texts: string[]
  /** Any value; the operation decides what it takes. */
  value: unknown
  secretName: SecretName
  processSignal: ProcessSignal
  replyWrites: ReplyPictureWrites
  draftFiles: DraftFiles
  spawnOptions: SpawnOptions
}

type ArgumentKind = keyof ArgumentKinds

/** One argument as an operation declares it: its name, for messages, and its kind. */
export type ArgumentSpec = `${string}: ${ArgumentKind}`

/** The argument types a list of declared arguments stands for, in their order. */
export type ArgumentTypes<S extends readonly ArgumentSpec[]> = {
  -readonly [I in keyof S]: S[I] extends `${string}: ${infer K extends ArgumentKind}`
    ? ArgumentKinds[K]
    : never
}

/**
 * A host operation: its arguments at run time (checked by the main process) and its answer
 * for the compiler only.
 */
export interface OperationEntry<S extends readonly ArgumentSpec[], R> {
  readonly args: S
  readonly reply?: R
}

/** Declares an operation's arguments, as "name: kind"; `.answers<R>()` gives its answer. */
export function takes<const S extends readonly ArgumentSpec[]>(...args: S) {
  return { answers: <R>(): OperationEntry<S, R> => ({ args }) }
}

/** The name and the kind of a declared argument. */
export function readArgumentSpec(spec: ArgumentSpec): { name: string; kind: ArgumentKind } {
  const at = spec.lastIndexOf(': ')
  return { name: spec.slice(0, at), kind: spec.slice(at + 2) as ArgumentKind }
}
