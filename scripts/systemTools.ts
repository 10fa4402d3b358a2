import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** A program the set-up finds on PATH or installs from Debian's archive. */
export interface SystemTool {
  /** Its name in messages. */
  label: string
  /** What stops without it, for the message. */
  neededBy: string
  /** The setting that names it instead of PATH. */
  setting: string
  /** The names it goes by on PATH, Debian's first. */
  names: readonly string[]
  /** Debian's package. */
  debianPackage: string
}

export const chromiumTool: SystemTool = {
  label: 'Chromium',
  neededBy: 'The browser tests need',
  setting: 'KORVANE_CHROMIUM',
  names: ['chromium', 'chromium-browser', 'google-chrome'],
  debianPackage: 'chromium',
}

export const ffmpegTool: SystemTool = {
  label: 'ffmpeg',
  neededBy: "The video environment stand-in's slideshow needs",
  setting: 'KORVANE_FFMPEG',
  names: ['ffmpeg'],
  debianPackage: 'ffmpeg',
}

export const bsdtarTool: SystemTool = {
  label: 'bsdtar',
  neededBy: 'The unpacking bench needs',
  setting: 'KORVANE_BSDTAR',
  names: ['bsdtar'],
  debianPackage: 'libarchive-tools',
}

export const unzipTool: SystemTool = {
  label: 'unzip',
  neededBy: 'The unpacking bench needs',
  setting: 'KORVANE_UNZIP',
  names: ['unzip'],
  debianPackage: 'unzip',
}

export type FoundTool =
  | { kind: 'found'; path: string }
  /** The setting names something that cannot be run. */
  | { kind: 'badSetting'; path: string }
  | { kind: 'missing' }

export type ToolStep =
  | { kind: 'ready' }
  /** Commands to run as root, one argument list each. */
  | { kind: 'install'; commands: string[][] }
  | { kind: 'stop'; message: string }

export interface ToolContext {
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

/** The tool as its setting names it, or else the first one on PATH. */
export function findTool(
  tool: SystemTool,
  env: NodeJS.ProcessEnv,
  isExecutable: (path: string) => boolean = isExecutableFile,
): FoundTool {
  const setting = env[tool.setting]
  if (setting)
    return isExecutable(setting)
      ? { kind: 'found', path: setting }
      : { kind: 'badSetting', path: setting }
  const path = findOnPath(tool.names, env, isExecutable)
  return path ? { kind: 'found', path } : { kind: 'missing' }
}

/** The one command that installs the packages for a user who is not root. */
export function installCommand(tools: readonly SystemTool[]): string {
  const packages = tools.map((tool) => tool.debianPackage).join(' ')
  return `sudo apt-get update && sudo apt-get install -y ${packages}`
}

function missingMessage(tool: SystemTool, isDebian: boolean): string {
  const how = isDebian
    ? `Install it with:\n\n    ${installCommand([tool])}\n\nor name one with ${tool.setting}.`
    : `Install ${tool.label} and put it on PATH, or name it with ${tool.setting}.`
  return `${tool.neededBy} ${tool.label}, which is not on PATH. ${how}`
}

/**
 * What the set-up does about the tools: nothing, install Debian's packages as root (one update,
 * one install), or stop and say how they can be installed.
 */
export function planTools(
  tools: readonly { tool: SystemTool; found: FoundTool }[],
  context: ToolContext,
): ToolStep {
  const badSettings = tools.flatMap(({ tool, found }) =>
    found.kind === 'badSetting'
      ? [`${tool.setting} names ${found.path}, which is not an executable file.`]
      : [],
  )
  if (badSettings.length) return { kind: 'stop', message: badSettings.join('\n') }
  const missing = tools.filter(({ found }) => found.kind === 'missing').map(({ tool }) => tool)
  if (missing.length === 0) return { kind: 'ready' }
  const isDebian = context.platform === 'linux' && context.hasApt
  if (isDebian && context.isRoot)
    return {
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', ...missing.map((tool) => tool.debianPackage)],
      ],
    }
  const messages = missing.map((tool) => missingMessage(tool, isDebian))
  if (isDebian && missing.length > 1)
    messages.push(`All at once:\n\n    ${installCommand(missing)}`)
  return { kind: 'stop', message: messages.join('\n\n') }
}
