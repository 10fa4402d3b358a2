import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The names Chromium goes by on PATH, Debian's first. */
const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome']

/** The one command that installs Debian's chromium for a user who is not root. */
export const chromiumInstallCommand = 'sudo apt-get update && sudo apt-get install -y chromium'

export type FoundChromium =
  | { kind: 'found'; path: string }
  /** KORVANE_CHROMIUM names something that cannot be run. */
  | { kind: 'badSetting'; path: string }
  | { kind: 'missing' }

export type ChromiumStep =
  | { kind: 'ready'; path: string }
  /** Commands to run as root, one argument list each. */
  | { kind: 'install'; commands: string[][] }
  | { kind: 'stop'; message: string }

export interface ChromiumContext {
  platform: NodeJS.Platform
  isRoot: boolean
  hasApt: boolean
}

function isExecutableFile(path: string): boolean {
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

/** Chromium as KORVANE_CHROMIUM names it, or else the first one on PATH. */
export function findChromium(
  env: NodeJS.ProcessEnv,
  isExecutable: (path: string) => boolean = isExecutableFile,
): FoundChromium {
  const setting = env.KORVANE_CHROMIUM
  if (setting)
    return isExecutable(setting)
      ? { kind: 'found', path: setting }
      : { kind: 'badSetting', path: setting }
  const path = findOnPath(chromiumNames, env, isExecutable)
  return path ? { kind: 'found', path } : { kind: 'missing' }
}

/**
 * What the test run does about Chromium: nothing, install Debian's as root, or stop and say
 * how it can be installed.
 */
export function planChromium(found: FoundChromium, context: ChromiumContext): ChromiumStep {
  if (found.kind === 'found') return { kind: 'ready', path: found.path }
  if (found.kind === 'badSetting')
    return {
      kind: 'stop',
      message: `KORVANE_CHROMIUM names ${found.path}, which is not an executable file.`,
    }
  const isDebian = context.platform === 'linux' && context.hasApt
  if (isDebian && context.isRoot)
    return {
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    }
  const how = isDebian
    ? `Install it with:\n\n    ${chromiumInstallCommand}\n\nor name one with KORVANE_CHROMIUM.`
    : 'Install Chromium and put it on PATH, or name it with KORVANE_CHROMIUM.'
  return { kind: 'stop', message: `The browser tests need Chromium, which is not on PATH. ${how}` }
}
