import { execFile } from 'node:child_process'
import type { CommandResult } from '../shared/channels'
import { ownEntry } from '../shared/ownEntry'
import { excerpt } from './messageValues'

/** One command a page may run: the program and its arguments, apart, never read by a shell. */
export interface AllowedCommand {
  program: string
  args: readonly string[]
}

export type CommandTable = Readonly<Record<string, AllowedCommand>>

/** The command lines "run-command" accepts, each exactly as the page sends it; one line each. */
export const allowedCommands: CommandTable = {
  'magick -version': { program: 'magick', args: ['-version'] },
}

/**
 * Runs a command line of the table in the given environment (by default this process's); any
 * other line is refused with an error result.
 */
export function runAllowedCommand(
  commandLine: string,
  table: CommandTable = allowedCommands,
  env?: NodeJS.ProcessEnv,
): Promise<CommandResult> {
  const command = ownEntry(table, commandLine)
  if (!command) {
    return Promise.resolve({ error: `This command is not allowed: ${excerpt(commandLine)}` })
  }
  return new Promise((resolve) => {
    const options = { windowsHide: true, env }
    execFile(command.program, command.args, options, (error, stdout, stderr) => {
      resolve(error ? { error: error.message } : { stdout, stderr })
    })
  })
}
