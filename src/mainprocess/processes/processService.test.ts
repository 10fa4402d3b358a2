/*
 * Drives the spawn, signal and run-command channels of a started main process and checks what the
 * page gets back, with small shell scripts in place of the interpreter and the installer. The hook
 * before each test starts the main process on a prepared environment folder and fills the shared
 * variables, so the helpers work only inside a test. Requests go in through the test `ipc`, and
 * `pushes` collects what the main window is sent. The scripts need `/bin/sh` and file modes, so
 * the tests need a POSIX system.
 */
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeProjectFolder, recordPushes, startTestMain, type TestMain } from '../testing/testMain'

let main: TestMain
let pushes: { channel: string; args: unknown[] }[]
let environment: string
let interpreter: string
let script: string
let project: string

const invoke = (channel: string, ...args: unknown[]) =>
  main.ipc.invoke(main.mainWindow()!.webContents, channel, args)
/**
 * Defaults are evaluated at each call, so they see the paths the hook has just set. Left alone
 * they form an accepted request, and a refusal test changes one part of it.
 */
const spawnProcess = (
  program: string,
  args: string[],
  cwd = environment,
  env: Record<string, string> = { COMMANDLINE_ARGS: `--project_path ${project}` },
) => invoke('host:processes.spawnProcess', program, args, { cwd, env })

/**
 * The separate `chmodSync` is needed because the file already exists: `writeFileSync` applies a
 * mode only to a file it creates.
 */
function writeInterpreter(body: string, mode = 0o755): void {
  writeFileSync(interpreter, `#!/bin/sh\n${body}\n`)
  chmodSync(interpreter, mode)
}

/** An environment folder as an unpacking leaves it: the interpreter and the script. */
function makeEnvironment(folder: string): void {
  mkdirSync(join(folder, 'python'), { recursive: true })
  writeFileSync(join(folder, 'python', 'python.exe'), '#!/bin/sh\nexit 0\n', { mode: 0o755 })
  writeFileSync(join(folder, 'generate_video.pyc'), 'script')
}

/** Resolves with the one exit push of the process, and its output as text. */
async function endOf(id: number) {
  // Polls until the callback stops throwing. The service pushes the exit on "close", after both
  // streams have ended, so all the output is recorded by then.
  await vi.waitFor(() => {
    if (!pushes.some((p) => p.channel === 'process-exit' && p.args[0] === id)) throw new Error()
  })
  const mine = pushes.filter((p) => p.args[0] === id)
  // Joins the bytes before decoding, so a character split between two chunks still reads
  // correctly.
  const text = (stream: string) =>
    Buffer.concat(
      mine
        .filter((p) => p.channel === 'process-output' && p.args[1] === stream)
        .map((p) => p.args[2] as Uint8Array),
    ).toString('utf8')
  // Exits stay a list, so a second exit push would fail the comparison. Without the id an entry is
  // code and signal, such as `[3, null]`.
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
  // Unpacked before the host kept its record: the first start adopts it.
  main = await startTestMain({
    platform: 'linux',
    env: { PATH: process.env.PATH, KORVANE_UPDATE_TOKEN: 'feed-secret', HOME: '/home/u' },
    prepareShell: (shell) => {
      // The space in "env 1" would split the path if it ever passed unquoted through a shell.
      environment = join(shell.app.getPath('userData'), 'molvik_norquell', 'env 1')
      makeEnvironment(environment)
    },
  })
  pushes = recordPushes(main.mainWindow()!)
  interpreter = join(environment, 'python', 'python.exe')
  script = join(environment, 'generate_video.pyc')
  project = makeProjectFolder(main, '41')
})
afterEach(() => vi.restoreAllMocks())

describe('processService', () => {
  it('runs the interpreter on its script in its folder and reports output, then the exit code', async () => {
    writeInterpreter('echo "$1 $2 [$COMMANDLINE_ARGS]"; pwd; printf "错" >&2; exit 3')
    const id = (await spawnProcess(interpreter, ['-u', script])) as number
    expect(await endOf(id)).toEqual({
      exits: [[3, null]],
      errors: 0,
      stdout: `-u ${script} [--project_path ${project}]\n${environment}\n`,
      stderr: '错',
    })
  })

  // The cases are functions because the table is built while tests are collected, before the hook
  // has set any path.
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
    writeInterpreter('exit 0')
    const [program, args, cwd] = request()
    await expect(spawnProcess(program, args, cwd)).rejects.toThrow(/Refused|absolute path/)
    // A refusal rejects before `start` runs, so not even an error or exit push may appear.
    expect(pushes.filter((p) => p.channel.startsWith('process-'))).toEqual([])
  })

  it('refuses an environment the host did not unpack, made in its working folder', async () => {
    // Same layout and place as the accepted environment, but made after start-up, so only the
    // host's record tells them apart.
    const planted = join(main.app.getPath('userData'), 'molvik_norquell', 'planted')
    makeEnvironment(planted)
    const program = join(planted, 'python', 'python.exe')
    await expect(
      spawnProcess(program, ['-u', join(planted, 'generate_video.pyc')], planted),
    ).rejects.toThrow(/not an environment the application unpacked/)
    expect(pushes.filter((p) => p.channel.startsWith('process-'))).toEqual([])
  })

  it.each([
    ['no project folder', {}],
    ['another option', { COMMANDLINE_ARGS: `--output ${'x'.repeat(10)}` }],
    ['a folder outside the projects root', { COMMANDLINE_ARGS: '--project_path /tmp' }],
    ['a folder that is not there', { COMMANDLINE_ARGS: '--project_path /nowhere/41' }],
  ])('refuses COMMANDLINE_ARGS with %s', async (_case, env) => {
    writeInterpreter('exit 0')
    // The given `env` replaces the default object whole, so `{}` really sends no COMMANDLINE_ARGS.
    await expect(spawnProcess(interpreter, ['-u', script], environment, env)).rejects.toThrow(
      /Refused COMMANDLINE_ARGS/,
    )
  })

  it("gives the process the main process's environment without its secrets, and the project", async () => {
    // The brackets make an unset variable visible as `[]`.
    writeInterpreter('echo "[$KORVANE_UPDATE_TOKEN][$LD_PRELOAD][$HOME]"; echo "$PATH"')
    const id = (await spawnProcess(interpreter, ['-u', script], environment, {
      COMMANDLINE_ARGS: `--project_path ${project}`,
      LD_PRELOAD: '/tmp/evil.so',
      HOME: '/elsewhere',
    })) as number
    const bin = join(environment, 'python', 'bin')
    // HOME is the value given at start-up, not the request's "/elsewhere", and the request's
    // LD_PRELOAD is dropped. The interpreter's folders come after the inherited search path.
    expect((await endOf(id)).stdout).toBe(
      `[][][/home/u]\n${process.env.PATH}:${join(bin, 'python')}:${bin}\n`,
    )
  })

  it('refuses an environment whose script is missing', async () => {
    writeInterpreter('exit 0')
    rmSync(script)
    await expect(spawnProcess(interpreter, ['-u', script])).rejects.toThrow(/missing/)
  })

  it('interrupts a running process once, and then answers false', async () => {
    // `exec` turns the shell itself into `sleep`, so the signal ends the process that holds the
    // output pipes. A separate `sleep` could keep them open and delay "close".
    writeInterpreter('echo started; exec sleep 30')
    const id = (await spawnProcess(interpreter, ['-u', script])) as number
    await vi.waitFor(() => expect(pushes.some((p) => p.channel === 'process-output')).toBe(true))
    expect(await invoke('host:processes.signalProcess', id, 'SIGINT')).toBe(true)
    expect((await endOf(id)).exits).toEqual([[null, 'SIGINT']])
    // The ended process has left the map of running ones, hence false. SIGKILL rejects for the
    // same id, so the signal name is refused before the lookup.
    expect(await invoke('host:processes.signalProcess', id, 'SIGINT')).toBe(false)
    await expect(invoke('host:processes.signalProcess', id, 'SIGKILL')).rejects.toThrow()
  })

  it('reports a process that cannot start with an error and an exit without a code', async () => {
    // Without an execute bit the spawn fails, yet an id is still returned, as the failure arrives
    // later as an event.
    writeInterpreter('exit 0', 0o644)
    const id = (await spawnProcess(interpreter, ['-u', script])) as number
    expect(await endOf(id)).toMatchObject({ exits: [[null, null]], errors: 1 })
  })
})

describe('run-command with the ImageMagick installer', () => {
  const installerName = 'ImageMagick-7.1.1-11-Q16-HDRI-x64-dll.exe'
  // A message has no return value; answers come as "command-result" pushes without an id, so the
  // test can only count them.
  const send = (line: string) =>
    main.ipc.send(main.mainWindow()!.webContents, 'run-command', [line])
  const results = () => pushes.filter((p) => p.channel === 'command-result').map((p) => p.args[0])

  it("runs an installed environment's installer by its quoted path, and nothing else", async () => {
    const installer = join(environment, installerName)
    // `$1` is empty when no arguments are passed, which leaves the trailing space in "installed ".
    writeFileSync(installer, '#!/bin/sh\necho "installed $1"\n')
    chmodSync(installer, 0o755)
    const elsewhere = join(main.root, installerName)
    writeFileSync(elsewhere, '#!/bin/sh\necho elsewhere\n')
    chmodSync(elsewhere, 0o755)
    // An environment the page could have made: not one the host unpacked.
    const planted = join(main.app.getPath('userData'), 'molvik_norquell', 'planted')
    makeEnvironment(planted)
    writeFileSync(join(planted, installerName), '#!/bin/sh\necho planted\n', { mode: 0o755 })
    send(`"${installer}"`)
    // Waiting here fixes the success as the first result. The three refusals may then finish in
    // any order, since they are expected to look alike.
    await vi.waitFor(() => expect(results()).toHaveLength(1))
    send(`"${elsewhere}"`)
    // The installer pattern must end at the closing quote, so an added argument matches no allowed
    // line.
    send(`"${installer}" --quiet`)
    send(`"${join(planted, installerName)}"`)
    await vi.waitFor(() => expect(results()).toHaveLength(4))
    expect(results()).toEqual([
      { stdout: 'installed \n', stderr: '' },
      { error: expect.stringContaining('not allowed') },
      { error: expect.stringContaining('not allowed') },
      { error: expect.stringContaining('not allowed') },
    ])
  })
})
