import { dirname, isAbsolute } from 'node:path'
import { environmentEntries } from '../../shared/environmentEntries'
import type { SpawnOptions } from '../../shared/operationArguments'
import { definedEntries, runtimeEnv } from '../../shared/runtimeEnv'
import { isKind } from '../disk/pathKinds'
import type { AccessGrants } from '../grants/accessGrants'
import { isSamePath, realEntry, realOrResolved } from '../grants/realLocations'
import { excerpt } from '../messageValues'
import { pageEnvironment } from '../pageEnvironment'

/** A program run as the video environment's interpreter on its script. */
export interface EnvironmentCommand {
  program: string
  args: string[]
  cwd: string
  env: Record<string, string>
}

/** What a start request is judged by: the grants and the environment of the main process. */
export interface EnvironmentContext {
  grants: Pick<AccessGrants, 'environments' | 'isProjectPath'>
  env: NodeJS.ProcessEnv
  platform: string
}

/** A path with its folder's links resolved, the entry itself as it is. */
const realEntryOf = async (path: string) => (await realEntry(path)) ?? path

/** The video script's one input: the project folder behind this prefix. */
const projectArgumentPrefix = '--project_path '

/**
 * The project folder the page names in `COMMANDLINE_ARGS`, as the one variable it may set: it
 * must be "--project_path " followed by a folder inside the projects root.
 */
async function projectArgument(
  options: SpawnOptions,
  context: EnvironmentContext,
): Promise<string> {
  const value: string | undefined = options.env.COMMANDLINE_ARGS
  const folder =
    typeof value === 'string' && value.startsWith(projectArgumentPrefix)
      ? value.slice(projectArgumentPrefix.length)
      : ''
  const isProject =
    isAbsolute(folder) &&
    (await isKind(folder, 'folder')) &&
    (await context.grants.isProjectPath(await realOrResolved(folder)))
  if (!isProject) {
    throw new Error(
      `Refused COMMANDLINE_ARGS ${excerpt(String(value))}: it must be "${projectArgumentPrefix}" and a folder inside the projects root`,
    )
  }
  return value as string
}

/**
 * Parses a start request and accepts exactly one command: the interpreter of an environment
 * folder the host unpacked itself, run unbuffered on that folder's own script, in that folder.
 * The process gets the main process's environment without its secrets, the environment's
 * search path and the project folder; every other variable the page sends is ignored.
 */
export async function parseEnvironmentCommand(
  [program, args, options]: [program: string, args: string[], options: SpawnOptions],
  context: EnvironmentContext,
): Promise<EnvironmentCommand> {
  // The entries themselves are not followed: an interpreter may be a link to its real file.
  const interpreter = await realEntryOf(program)
  const environment = dirname(dirname(interpreter))
  const refuse = (why: string): never => {
    throw new Error(`Refused to start ${excerpt(program)}: ${why}`)
  }
  const entries = environmentEntries(environment)
  if (!isSamePath(interpreter, entries.interpreter)) refuse('not an interpreter')
  const environments = await context.grants.environments()
  if (!environments.some((known) => isSamePath(known, environment))) {
    refuse('not an environment the application unpacked')
  }
  const isOwnScript = args.length === 2 && args[0] === '-u' && typeof args[1] === 'string'
  if (!isOwnScript || !isSamePath(await realEntryOf(args[1] as string), entries.script)) {
    refuse('not its own script')
  }
  if (!isSamePath(await realOrResolved(options.cwd), environment)) {
    refuse('not in its own folder')
  }
  if (!(await isKind(interpreter, 'file')) || !(await isKind(entries.script, 'file'))) {
    refuse('the environment is missing')
  }
  const base = definedEntries(pageEnvironment(context.env))
  const env = runtimeEnv(base, environment, context.platform)
  env.COMMANDLINE_ARGS = await projectArgument(options, context)
  return { program: interpreter, args: ['-u', entries.script], cwd: environment, env }
}
