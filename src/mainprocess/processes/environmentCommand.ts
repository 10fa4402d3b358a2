import { readdir, stat } from 'node:fs/promises'
import { basename, dirname, join, relative, resolve } from 'node:path'
import type { CommandTable } from '../allowedCommands'
import { parseAbsolutePath } from '../files/filePaths'

/** A program run as the video environment's interpreter on its script. */
export interface EnvironmentCommand {
  program: string
  args: string[]
  cwd: string
  env: Record<string, string>
}

/** The interpreter and the script inside an unpacked environment folder. */
const interpreterPath = ['python', 'python.exe']
const scriptName = 'generate_video.pyc'
const imageMagickInstallerName = 'ImageMagick-7.1.1-11-Q16-HDRI-x64-dll.exe'

function isSame(a: string, b: string): boolean {
  // relative() compares as the platform does: without letter case on Windows.
  return relative(resolve(a), resolve(b)) === ''
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() ?? false
}

function parseEnv(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('env must be a record of texts')
  }
  const entries = Object.entries(value as Record<string, unknown>)
  if (entries.some(([, text]) => typeof text !== 'string')) {
    throw new TypeError('env must be a record of texts')
  }
  return Object.fromEntries(entries) as Record<string, string>
}

/**
 * Parses a start request and accepts exactly one command: the interpreter of an environment
 * folder that lies directly in the working folder, run unbuffered on that folder's own script,
 * in that folder. The page is outside input; nothing else may be started through it.
 */
export async function parseEnvironmentCommand(
  [program, args, options]: unknown[],
  workingFolder: string,
): Promise<EnvironmentCommand> {
  const interpreter = parseAbsolutePath(program, 'program')
  const environment = dirname(dirname(interpreter))
  const refuse = (why: string): never => {
    throw new Error(`Refused to start '${interpreter}': ${why}`)
  }
  if (!isSame(interpreter, join(environment, ...interpreterPath))) refuse('not an interpreter')
  if (!isSame(dirname(environment), workingFolder) || basename(environment) === '') {
    refuse('not an installed environment')
  }
  const script = join(environment, scriptName)
  const isOwnScript =
    Array.isArray(args) && args.length === 2 && args[0] === '-u' && typeof args[1] === 'string'
  if (!isOwnScript || !isSame(args[1] as string, script)) refuse('not its own script')
  const { cwd, env } = (options ?? {}) as { cwd?: unknown; env?: unknown }
  if (typeof cwd !== 'string' || !isSame(cwd, environment)) refuse('not in its own folder')
  if (!(await isFile(interpreter)) || !(await isFile(script))) refuse('the environment is missing')
  return { program: interpreter, args: ['-u', script], cwd: environment, env: parseEnv(env) }
}

/**
 * The ImageMagick installer of every unpacked environment in the working folder, as lines of
 * the command table: the page names one by its quoted path, and it runs without arguments.
 */
export async function imageMagickInstallers(workingFolder: string): Promise<CommandTable> {
  const entries = await readdir(workingFolder, { withFileTypes: true }).catch(() => [])
  const table: Record<string, { program: string; args: string[] }> = {}
  for (const entry of entries) {
    const program = join(workingFolder, entry.name, imageMagickInstallerName)
    if (entry.isDirectory() && (await isFile(program)))
      table[`"${program}"`] = { program, args: [] }
  }
  return table
}
