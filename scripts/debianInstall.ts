import { spawnSync } from 'node:child_process'
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export interface InstallContext {
  platform: NodeJS.Platform
  isRoot: boolean
  hasApt: boolean
}

export type InstallPlan =
  /** Commands to run as root, one argument list each. */
  { kind: 'install'; commands: string[][] } | { kind: 'stop'; message: string }

/** An executable file (not a folder) at the path. */
export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The first of the names that is an executable file in a folder of PATH. */
export function findOnPath(
  names: readonly string[],
  env: NodeJS.ProcessEnv,
  isExecutable: (path: string) => boolean = isExecutableFile,
): string | undefined {
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(folder, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return undefined
}

/** The one command that installs a Debian package for a user who is not root. */
export const sudoInstallCommand = (packageName: string) =>
  `sudo apt-get update && sudo apt-get install -y ${packageName}`

/**
 * How a missing program comes from a Debian package: through apt as root, updating the lists
 * first, or else a message that says how (`elsewhere` for a machine without apt).
 */
export function planDebianInstall(
  packageName: string,
  context: InstallContext,
  elsewhere: string,
): InstallPlan {
  const isDebian = context.platform === 'linux' && context.hasApt
  if (isDebian && context.isRoot)
    return {
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', packageName],
      ],
    }
  return {
    kind: 'stop',
    message: isDebian ? `Install it with:\n\n    ${sudoInstallCommand(packageName)}` : elsewhere,
  }
}

/** This process's context for a plan. */
export function installContext(): InstallContext {
  return {
    platform: process.platform,
    isRoot: process.getuid?.() === 0,
    hasApt: findOnPath(['apt-get'], process.env) !== undefined,
  }
}

/** Runs a plan's commands in turn; throws with the first that fails. */
export function runInstall(commands: string[][]): void {
  for (const [command, ...args] of commands) {
    const result = spawnSync(command!, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (result.status !== 0)
      throw new Error(
        `${[command, ...args].join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`})`,
      )
  }
}

/**
 * The program on PATH, installing its Debian package first when it is missing and this process
 * may; throws with the way to install it otherwise.
 */
export function ensureDebianProgram(program: string, packageName: string): string {
  const found = findOnPath([program], process.env)
  if (found) return found
  const plan = planDebianInstall(packageName, installContext(), `Install ${program}.`)
  if (plan.kind === 'stop') throw new Error(`${program} is not on PATH. ${plan.message}`)
  console.log(`${program} is missing; installing Debian's "${packageName}" package (apt-get)…`)
  runInstall(plan.commands)
  const installed = findOnPath([program], process.env)
  if (!installed)
    throw new Error(`${packageName} was installed but ${program} is still not on PATH`)
  return installed
}
