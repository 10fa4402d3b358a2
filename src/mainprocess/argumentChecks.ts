import { dirname, isAbsolute, resolve } from 'node:path'
import {
  processSignals,
  readArgumentSpec,
  secretNames,
  type ArgumentKinds,
  type ArgumentSpec,
  type ArgumentTypes,
  type DraftFiles,
  type SpawnOptions,
} from '../shared/operationArguments'
import type { ReplyPictureWrites } from '../shared/replyPictureWrites'
import { excerpt, parseNumber, parseText } from './messageValues'

// The main-side check of every argument kind the host operations declare: a page is outside
// input, so each argument is refused here, before any work, unless it has its declared type.

type Parser<T> = (value: unknown, name: string) => T

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Paths from the page must be absolute: a relative one would depend on our working folder. */
function parseAbsolutePath(value: unknown, name: string): string {
  const path = parseText(value, name)
  if (!isAbsolute(path)) throw new Error(`${name} must be an absolute path: ${excerpt(path)}`)
  return path
}

function parseTexts(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError(`${name} must be a list of texts`)
  }
  return value
}

/** One of a fixed list of names, compared as a whole: a prototype name is no entry. */
function oneOf<T extends string>(names: readonly T[], what: string): Parser<T> {
  return (value, name) => {
    const text = parseText(value, name)
    if (!(names as readonly string[]).includes(text)) {
      throw new Error(`Unknown ${what}: ${excerpt(text)}`)
    }
    return text as T
  }
}

/**
 * The writes of one reply as the page sent them. The index, the pictures and the records must
 * lie directly in the named folder: the index counts that folder's pictures, so a file written
 * anywhere else would break what it names.
 */
function parseReplyPictureWrites(value: unknown, name: string): ReplyPictureWrites {
  if (!isRecord(value) || !Array.isArray(value.pictures)) {
    throw new TypeError(`${name} must be a folder with its pictures`)
  }
  const folder = parseAbsolutePath(value.folder, 'folder')
  const inFolder = (path: unknown, name: string) => {
    const parsed = parseAbsolutePath(path, name)
    if (dirname(resolve(parsed)) !== resolve(folder)) {
      throw new Error(`${name} must lie directly in ${excerpt(folder)}: ${excerpt(parsed)}`)
    }
    return parsed
  }
  const pictures = value.pictures.map((picture: unknown) => {
    if (!isRecord(picture)) throw new TypeError('each picture must be a record')
    return {
      base64: parseText(picture.base64, 'base64'),
      picture: inFolder(picture.picture, 'picture'),
      record: inFolder(picture.record, 'record'),
      info: picture.info,
    }
  })
  return {
    folder,
    index: inFolder(value.index, 'index'),
    pictures,
    copyLastTo:
      value.copyLastTo === undefined ? undefined : parseAbsolutePath(value.copyLastTo, 'target'),
  }
}

function parseDraftFiles(value: unknown): DraftFiles {
  const files = isRecord(value) ? value : {}
  return { content: parseText(files.content, 'content'), meta: parseText(files.meta, 'meta') }
}

/** The options of a start request; what they may name is the process grants' to judge. */
function parseSpawnOptions(value: unknown, name: string): SpawnOptions {
  const options = isRecord(value) ? value : {}
  const { env } = options
  if (!isRecord(env) || !Object.values(env).every((item) => typeof item === 'string')) {
    throw new TypeError(`${name} must hold an environment of texts`)
  }
  return { env: env as Record<string, string>, cwd: parseText(options.cwd, 'working folder') }
}

const parsers: { [K in keyof ArgumentKinds]: Parser<ArgumentKinds[K]> } = {
  text: parseText,
  number: parseNumber,
  path: parseAbsolutePath,
  texts: parseTexts,
  value: (value) => value,
  secretName: oneOf(secretNames, 'secret'),
  processSignal: oneOf(processSignals, 'signal'),
  replyWrites: parseReplyPictureWrites,
  draftFiles: parseDraftFiles,
  spawnOptions: parseSpawnOptions,
}

/**
 * The checker of one operation's arguments: each argument in turn as its declared kind, or a
 * refusal that names the first one that is not.
 */
export function argumentParser<S extends readonly ArgumentSpec[]>(
  specs: S,
): (args: readonly unknown[]) => ArgumentTypes<S> {
  const checks = specs.map((spec) => {
    const { name, kind } = readArgumentSpec(spec)
    return (value: unknown) => parsers[kind](value, name)
  })
  return (args) => checks.map((check, index) => check(args[index])) as ArgumentTypes<S>
}
