import { joinPath } from './joinPath'

export type Environment = Record<string, string>

/** The shell's environment without its unset names. */
export function definedEntries(env: Record<string, string | undefined>): Environment {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  )
}

/** A copy of the environment whose `PATH` is the Windows `Path` when that name exists. */
function processEnv(env: Environment): Environment {
  const copy = { ...env }
  if (Object.hasOwn(copy, 'Path')) copy.PATH = copy.Path!
  return copy
}

export function systemPathSymbol(platform: string): string {
  return platform === 'win32' ? ';' : ':'
}

/**
 * The video process's environment: the interpreter and its folder appended to `PATH`, and
 * `Path` set to that search path with the two entries appended once more.
 */
export function runtimeEnv(env: Environment, path: string, platform: string): Environment {
  const result = processEnv(env)
  const symbol = systemPathSymbol(platform)
  const entries = [joinPath(path, 'python', 'bin', 'python'), joinPath(path, 'python', 'bin')]
  // No empty first entry for a missing search path: on Unix that would mean the working folder.
  const extend = (searchPath: string) =>
    (searchPath ? [searchPath, ...entries] : entries).join(symbol)
  result.PATH = extend(result.PATH ?? '')
  result.Path = extend(result.PATH)
  return result
}
