/*
 * Drives the process operations through the same IPC channels a page uses and judges them by what
 * gets pushed to the main window. Small shell scripts play the interpreter and the installer, so
 * real processes are spawned and their output, exit codes and signals are genuine. Before each
 * test a new main process and an environment folder with a script are set up; each test then
 * writes its own interpreter, as none exists until then.
 */
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordPushes, startTestMain, type TestMain } from '../testing'

let main: TestMain
let pushes: { channel: string; args: unknown[] }[]
let environment: string
let interpreter: string
let script: string

const invoke = (channel: string, ...args: unknown[]) =>
  main.ipc.invoke(main.mainWindow()!.webContents, channel, args)
const spawnProcess = (program: string, args: string[], cwd = environment) =>
  invoke('host:processes.spawnProcess', program, args, { cwd, env: { COMMANDLINE_ARGS: 'a b' } })

/**
 * The file is named python.exe but runs through its #! line, which works only with an execute bit;
 * a mode without one makes the spawn itself fail.
 */
function writeInterpreter(body: string, mode = 0o755): void {
  writeFileSync(interpreter, `#!/bin/sh\n${body}\n`)
  chmodSync(interpreter, mode)
}

/** Resolves with the one exit push of the process, and its output as text. */
async function endOf(id: number) {
  // Throwing makes waitFor try again. The exit is pushed on "close", after all output, so once it
  // is there the output is complete.
  await vi.waitFor(() => {
    if (!pushes.some((p) => p.channel === 'process-exit' && p.args[0] === id)) throw new Error()
  })
  const mine = pushes.filter((p) => p.args[0] === id)
  // Chunks are joined before decoding, because a multi-byte character may be split between two of
  // them.
  const text = (stream: string) =>
    Buffer.concat(
      mine
        .filter((p) => p.channel === 'process-output' && p.args[1] === stream)
        .map((p) => p.args[2] as Uint8Array),
    ).toString('utf8')
  return {
    exits: mine.filter((p) => p.channel === 'process-exit').map((p) => p.args.slice(1)),
    errors: mine.filter((p) => p.channel === 'process-error').length,
    stdout: text('stdout'),
    stderr: text('stderr'),
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  main = await startTestMain({ platform: 'linux' })
  pushes = recordPushes(main.mainWindow()!)
  environment = join(main.app.getPath('userData'), 'molvik_norquell', 'env 1')
  interpreter = join(environment, 'python', 'python.exe')
  script = join(environment, 'generate_video.pyc')
  mkdirSync(join(environment, 'python'), { recursive: true })
  writeFileSync(script, 'script')
})
afterEach(() => vi.restoreAllMocks())

describe('processService', () => {
  it('runs the interpreter on its script in its folder and reports output, then the exit code', async () => {
    writeInterpreter('echo "$1 $2 [$COMMANDLINE_ARGS]"; pwd; printf "错" >&2; exit 3')
    const id = (await spawnProcess(interpreter, ['-u', script])) as number
    expect(await endOf(id)).toEqual({
      exits: [[3, null]],
      errors: 0,
      stdout: `-u ${script} [a b]\n${environment}\n`,
      stderr: '错',
    })
  })

  // Each case is a function because the table is built before beforeEach has assigned the paths.
  it.each<[string, () => [string, string[], string?]]>([
    ['a program outside the working folder', () => ['/bin/sh', ['-u', script]]],
    ['a program that is not the interpreter', () => [script, ['-u', script]]],
    [
      'an interpreter nested deeper',
      () => [join(environment, 'x', 'python', 'python.exe'), ['-u', script]],
    ],
    ['another script', () => [interpreter, ['-u', interpreter]]],
    ['extra arguments', () => [interpreter, ['-u', script, '--more']]],
    ['another working folder', () => [interpreter, ['-u', script], '/tmp']],
    ['a relative program', () => ['env 1/python/python.exe', ['-u', script]]],
  ])('refuses %s', async (_case, request) => {
    // A working interpreter is in place, so a refusal can only come from the request itself.
    writeInterpreter('exit 0')
    const [program, args, cwd] = request()
    await expect(spawnProcess(program, args, cwd)).rejects.toThrow(/Refused|absolute path/)
    // Parsing comes before the spawn, so a refused request pushes nothing, not even an error.
    expect(pushes.filter((p) => p.channel.startsWith('process-'))).toEqual([])
  })

  it('refuses an environment whose script is missing', async () => {
    writeInterpreter('exit 0')
    rmSync(script)
    await expect(spawnProcess(interpreter, ['-u', script])).rejects.toThrow(/missing/)
  })

  it('interrupts a running process once, and then answers false', async () => {
    // With exec, sleep takes over the shell's process and receives the signal itself; as a child
    // it could outlive the shell and hold the output pipes open, delaying "close".
    writeInterpreter('echo started; exec sleep 30')
    const id = (await spawnProcess(interpreter, ['-u', script])) as number
    await vi.waitFor(() => expect(pushes.some((p) => p.channel === 'process-output')).toBe(true))
    expect(await invoke('host:processes.signalProcess', id, 'SIGINT')).toBe(true)
    expect((await endOf(id)).exits).toEqual([[null, 'SIGINT']])
    expect(await invoke('host:processes.signalProcess', id, 'SIGINT')).toBe(false)
    // The signal name is checked before the process's state, so SIGKILL throws even for an ended
    // id instead of answering false.
    await expect(invoke('host:processes.signalProcess', id, 'SIGKILL')).rejects.toThrow()
  })

  it('reports a process that cannot start with an error and an exit without a code', async () => {
    // Without an execute bit the file check still passes but the spawn fails: no pid is assigned,
    // so the exit code is reported as null.
    writeInterpreter('exit 0', 0o644)
    const id = (await spawnProcess(interpreter, ['-u', script])) as number
    expect(await endOf(id)).toMatchObject({ exits: [[null, null]], errors: 1 })
  })
})

describe('run-command with the ImageMagick installer', () => {
  const installerName = 'ImageMagick-7.1.1-11-Q16-HDRI-x64-dll.exe'
  const send = (line: string) =>
    main.ipc.send(main.mainWindow()!.webContents, 'run-command', [line])
  const results = () => pushes.filter((p) => p.channel === 'command-result').map((p) => p.args[0])

  it("runs an installed environment's installer by its quoted path, and nothing else", async () => {
    const installer = join(environment, installerName)
    writeFileSync(installer, '#!/bin/sh\necho "installed $1"\n')
    chmodSync(installer, 0o755)
    const elsewhere = join(main.root, installerName)
    writeFileSync(elsewhere, '#!/bin/sh\necho elsewhere\n')
    chmodSync(elsewhere, 0o755)
    send(`"${installer}"`)
    await vi.waitFor(() => expect(results()).toHaveLength(1))
    send(`"${elsewhere}"`)
    // Commands are matched by the whole quoted line, so an added argument makes it a different,
    // unlisted command.
    send(`"${installer}" --quiet`)
    await vi.waitFor(() => expect(results()).toHaveLength(3))
    expect(results()).toEqual([
      { stdout: 'installed \n', stderr: '' },
      { error: expect.stringContaining('not allowed') },
      { error: expect.stringContaining('not allowed') },
    ])
  })
})
