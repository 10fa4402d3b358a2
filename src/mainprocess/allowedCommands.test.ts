/*
 * Runs runAllowedCommand with a table of its own, whose commands start the current Node binary as
 * real child processes, so the cases need no other tool installed.
 */
import { describe, expect, it } from 'vitest'
import { runAllowedCommand, type CommandTable } from './allowedCommands'

const node = process.execPath
const table: CommandTable = {
  'say hello': { program: node, args: ['-e', "process.stdout.write('hello\\n')"] },
  'fail 3': { program: node, args: ['-e', "process.stderr.write('bad'); process.exit(3)"] },
  'echo args': { program: node, args: ['-e', 'console.log(process.argv[1])', '$(whoami); ls'] },
  missing: { program: 'korvane-no-such-program', args: [] },
}

describe('allowedCommands', () => {
  it('answers the output of a command that succeeds', async () => {
    expect(await runAllowedCommand('say hello', table)).toEqual({ stdout: 'hello\n', stderr: '' })
  })

  it.each([
    ['a command that exits with an error', 'fail 3'],
    ['a program that cannot start', 'missing'],
    ['a command line outside the table', 'say hello; rm -rf /'],
    ['a prototype name', 'constructor'],
  ])('answers the error alone for %s', async (_case, line) => {
    const result = await runAllowedCommand(line, table)
    // The error is the only key: 'fail 3' writes 'bad' to stderr before exiting, yet no stderr
    // field comes back.
    expect(Object.keys(result)).toEqual(['error'])
  })

  it('hands the arguments over as they are, with no shell to read them', async () => {
    // With -e there is no script path, so argv[1] is the first extra argument; a shell would have
    // replaced $(whoami) and run ls.
    expect(await runAllowedCommand('echo args', table)).toEqual({
      stdout: '$(whoami); ls\n',
      stderr: '',
    })
  })
})
