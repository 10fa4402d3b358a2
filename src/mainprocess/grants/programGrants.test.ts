/*
 * Checks which archives may be unpacked, that a program from an unpacked environment starts, and
 * where `magick` is looked for. The archive tests go the whole way: a page asks for a download,
 * the test plays the server, and the path pushed on completion is handed to the unpack call. The
 * last test starts a main process of its own with a search path it can change.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildZip } from '../archive/zipFixture'
import { startMainWithDownloads, type FakeDownloadSource } from '../testing/fakeDownloads'
import {
  makeProjectFolder,
  recordPushes,
  startTestMain,
  workingFolderOf,
  type TestMain,
} from '../testing/testMain'

let main: TestMain
let source: FakeDownloadSource
let pushes: { channel: string; args: unknown[] }[]

const invoke = (channel: string, ...args: unknown[]) =>
  main.ipc.invoke(main.mainWindow()!.webContents, channel, args)
const send = (channel: string, ...args: unknown[]) =>
  main.ipc.send(main.mainWindow()!.webContents, channel, args)
const unzip = (archive: string, target: string) =>
  invoke('host:archive.unzipArchive', archive, target)

/** An environment archive: the interpreter (a shell script here), the script, the installer. */
const environmentZip = () =>
  buildZip([
    { name: 'env/python/python.exe', content: '#!/bin/sh\necho "ran $2"\n', mode: 0o100755 },
    { name: 'env/generate_video.pyc', content: 'script' },
  ])

/** The download manager fetches a file into a folder, as the video environment asks it to. */
async function download(folder: string, fileName: string, content: Buffer): Promise<string> {
  // Sending returns nothing; the download has to be followed through the fake source and the
  // pushed messages.
  send('download-file', `http://files.test/${fileName}`, folder, fileName)
  // `begin` needs the request to have arrived. One request is enough to wait for, as a test
  // downloads once at most.
  await vi.waitFor(() => expect(source.requested.length).toBeGreaterThan(0))
  const { item } = source.begin(fileName)
  // The content must be at the save path before the item completes, because completion announces a
  // finished file.
  writeFileSync(item.savePath, content)
  item.complete()
  const completed = await vi.waitFor(() => {
    const push = pushes.find((p) => p.args[0] === fileName && p.args[1] === 'completed')
    if (!push) throw new Error('not completed yet')
    return push
  })
  // The path pushed with the completion is used, not one joined from folder and name, so the
  // archive is named where it really landed.
  return completed.args[3] as string
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ main, source, pushes } = await startMainWithDownloads({
    platform: 'linux',
    env: { PATH: process.env.PATH },
  }))
})
afterEach(() => vi.restoreAllMocks())

describe('the grants of archives and programs', () => {
  it('unpacks its own download where it landed, and starts that environment', async () => {
    const working = workingFolderOf(main)
    const archive = await download(working, 'env.zip', environmentZip())
    expect(await unzip(archive, working)).toBe(working)
    const environment = join(working, 'env')
    const project = makeProjectFolder(main, '7')
    // A numeric id shows that the program started. The interpreter is a shell script packed with
    // executable mode, so it can run on the test machine.
    const id = await invoke(
      'host:processes.spawnProcess',
      join(environment, 'python', 'python.exe'),
      ['-u', join(environment, 'generate_video.pyc')],
      { cwd: environment, env: { COMMANDLINE_ARGS: `--project_path ${project}` } },
    )
    expect(id).toEqual(expect.any(Number))
  })

  it.each<[string, () => Promise<[string, string]>]>([
    [
      'an archive the page wrote itself',
      async () => {
        const project = makeProjectFolder(main, '7')
        const archive = join(project, 'video', 'env.zip')
        // The bytes are a valid archive and the page may write there, but the download manager did
        // not complete this file, so it is not on record as an archive.
        await invoke('host:files.saveBase64Png', environmentZip().toString('base64'), archive)
        return [archive, workingFolderOf(main)]
      },
    ],
    [
      'its own download into another folder',
      async () => {
        const working = workingFolderOf(main)
        // The archive itself is on record; only the target differs from the folder it landed in.
        const archive = await download(working, 'env.zip', environmentZip())
        return [archive, makeProjectFolder(main, '7')]
      },
    ],
    [
      'its own download that landed in a project folder',
      async () => {
        // Completed by the download manager, but in a project folder; only files it completed
        // directly in the working folder count as archives.
        const folder = join(makeProjectFolder(main, '7'), 'video')
        return [await download(folder, 'env.zip', environmentZip()), folder]
      },
    ],
  ])('refuses to unpack %s', async (_case, request) => {
    const [archive, target] = await request()
    await expect(unzip(archive, target)).rejects.toThrow(/Refused unpack/)
    // The refusal has to come before anything is unpacked, so no `env` may appear in the target.
    expect(existsSync(join(target, 'env'))).toBe(false)
  })

  it('looks for magick only on search-path folders no page can write to', async () => {
    // The same object is passed at the start and changed later, so the test relies on the search
    // path being read for each command.
    const env: NodeJS.ProcessEnv = {}
    // Replaces the main process from the setup, so its pushes have to be recorded anew.
    main = await startTestMain({ platform: 'linux', env })
    const pushed = recordPushes(main.mainWindow()!)
    // Each `magick` prints a word of its own, so the output tells which folder it was run from.
    const bin = (folder: string, answer: string) => {
      mkdirSync(folder, { recursive: true })
      writeFileSync(join(folder, 'magick'), `#!/bin/sh\necho ${answer}\n`)
      chmodSync(join(folder, 'magick'), 0o755)
      return folder
    }
    // A page may write inside a project folder, so this copy must be passed over although it comes
    // first on the search path.
    const planted = bin(join(makeProjectFolder(main, '7'), 'image', 'bin'), 'project')
    const home = bin(join(main.app.getPath('home'), 'bin'), 'home')
    const system = bin(mkdtempSync(join(tmpdir(), 'korvane-bin-')), 'system')
    const results = () => pushed.filter((p) => p.channel === 'command-result').map((p) => p.args[0])
    for (const path of [
      [planted, home, system],
      [planted, home],
    ]) {
      env.PATH = path.join(':')
      send('run-command', 'magick -version')
      // Results add up over both rounds: the first path has three folders and waits for one
      // result, the second has two and waits for a second. Waiting also keeps the search path
      // unchanged until its command has answered.
      await vi.waitFor(() => expect(results().length).toBeGreaterThan(path.length === 3 ? 0 : 1))
    }
    // With the system folder listed, its copy runs; with only the project and home folders left,
    // the command ends in an error instead of using either.
    expect(results()).toEqual([{ stdout: 'system\n', stderr: '' }, { error: expect.any(String) }])
  })
})
