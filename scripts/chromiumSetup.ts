import {
  findOnPath,
  isExecutableFile,
  planDebianInstall,
  sudoInstallCommand,
  type InstallContext,
} from './debianInstall'

/** The names Chromium goes by on PATH, Debian's first. */
const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome']

/** The one command that installs Debian's chromium for a user who is not root. */
export const chromiumInstallCommand = sudoInstallCommand('chromium')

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

export type ChromiumContext = InstallContext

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
  const plan = planDebianInstall(
    'chromium',
    context,
    'Install Chromium and put it on PATH, or name it with KORVANE_CHROMIUM.',
  )
  if (plan.kind === 'install') return plan
  const isDebian = context.platform === 'linux' && context.hasApt
  const how = isDebian ? `${plan.message}\n\nor name one with KORVANE_CHROMIUM.` : plan.message
  return { kind: 'stop', message: `The browser tests need Chromium, which is not on PATH. ${how}` }
}
