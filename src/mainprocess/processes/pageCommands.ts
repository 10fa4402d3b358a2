import { isAbsolute } from 'node:path'
import type { CommandResult } from '../../shared/channels'
import { errorMessage } from '../../shared/errorMessage'
import { environmentEntries } from '../../shared/environmentEntries'
import { systemPathSymbol } from '../../shared/runtimeEnv'
import { allowedCommands, runAllowedCommand, type CommandTable } from '../allowedCommands'
import { onMessages, pushTo } from '../channelRegistry'
import type { AccessGrants } from '../grants/accessGrants'
import { isSamePath, realEntry, realOrResolved } from '../grants/realLocations'
import { pageEnvironment } from '../pageEnvironment'
import type { ServiceContext } from '../serviceContext'

/** What "run-command" is judged by: the grants and the environment of the main process. */
export interface CommandContext {
  grants: Pick<AccessGrants, 'environments' | 'isPageReachable'>
  env: NodeJS.ProcessEnv
  platform: string
}

/**
 * The installer line of an environment the host unpacked itself: its ImageMagick installer by
 * its quoted path, run without arguments. Any other installer is refused.
 */
async function installerCommand(commandLine: string, context: CommandContext) {
  const quoted = /^"([^"]+)"$/.exec(commandLine)?.[1]
  if (quoted === undefined || !isAbsolute(quoted)) return {}
  const program = (await realEntry(quoted)) ?? quoted
  const environments = await context.grants.environments()
  const isOwn = environments.some((folder) =>
    isSamePath(environmentEntries(folder).imageMagickInstaller, program),
  )
  return isOwn ? { [commandLine]: { program, args: [] } } : {}
}

/** The name under which the environment keeps its search path (Windows spells it "Path"). */
const searchPathName = (env: Record<string, string | undefined>) =>
  Object.keys(env).find((name) => name.toUpperCase() === 'PATH') ?? 'PATH'

/**
 * The search path without the folders a page could have written a program into: none in a
 * place the host grants, none in the home folder, none relative.
 */
async function searchPathOutsidePages(
  env: Record<string, string | undefined>,
  context: CommandContext,
): Promise<Record<string, string>> {
  const name = searchPathName(env)
  const symbol = systemPathSymbol(context.platform)
  const kept: string[] = []
  for (const folder of (env[name] ?? '').split(symbol)) {
    if (!isAbsolute(folder)) continue
    if (!(await context.grants.isPageReachable(await realOrResolved(folder)))) kept.push(folder)
  }
  return { [name]: kept.join(symbol) }
}

/**
 * Runs a command line for "run-command": a line of the fixed table, or the installer of an
 * environment the host unpacked. Commands get the page's environment rule (no secrets of the
 * main process), and a program named without a path is looked up only on the search path
 * outside every place a page may write to.
 */
async function runPageCommand(
  commandLine: string,
  context: CommandContext,
): Promise<CommandResult> {
  const table: CommandTable = {
    ...allowedCommands,
    ...(await installerCommand(commandLine, context)),
  }
  const env = pageEnvironment(context.env)
  return runAllowedCommand(commandLine, table, {
    ...env,
    ...(await searchPathOutsidePages(env, context)),
  })
}

/** "run-command": each line runs as above and is answered by "command-result" to its page. */
export function registerCommandChannel(
  context: Pick<ServiceContext, 'shell' | 'guard' | 'grants' | 'env' | 'platform'>,
): void {
  onMessages(context.shell.ipc, context.guard, {
    'run-command': ({ sender }, commandLine) => {
      const reply = (result: CommandResult) => pushTo(sender, 'command-result', result)
      if (typeof commandLine !== 'string') {
        reply({ error: 'The command line must be a text' })
        return
      }
      void runPageCommand(commandLine, context).then(reply, (error: unknown) =>
        reply({ error: errorMessage(error) }),
      )
    },
  })
}
