/*
 * Starts the main process with fake downloads and checks, place by place, which file operations a
 * page gets through. The setup before each test fills the shared variables, so the rows hold
 * functions that build their path only when the test runs. For each file row the test creates the
 * file directly on disk, then sends seven operations over the page's channels and folds the
 * results into one line of marks to compare. The second suite does the same for making folders and
 * writing drafts, and also looks at the disk afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, renameSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMainWithDownloads, type FakeDownloadSource } from '../testing/fakeDownloads'
import { workingFolderOf, type TestMain } from '../testing/testMain'

let main: TestMain
let source: FakeDownloadSource
/**
 * Messages the main process pushed to the page. The download probe reads the file name from the
 * first argument and the status from the second.
 */
let pushes: { channel: string; args: unknown[] }[]
/** Folders the rows build their paths from. */
let at: Record<'working' | 'project' | 'outside' | 'home' | 'downloads' | 'drafts', string>

/**
 * Calls as the main window's page would. It reads `main` at call time, so it works only after the
 * setup has run.
 */
const invoke = (channel: string, ...args: unknown[]) =>
  main.ipc.invoke(main.mainWindow()!.webContents, channel, args)
/**
 * `files('ensureDir', path)` goes out on the channel `host:files.ensureDir`.
 */
const files = (method: string, ...args: unknown[]) => invoke(`host:files.${method}`, ...args)
const send = (channel: string, ...args: unknown[]) =>
  main.ipc.send(main.mainWindow()!.webContents, channel, args)
/**
 * The answer has to be queued before the channel is invoked, because that call is what opens the
 * dialog. An empty list stands for a cancelled dialog.
 */
const answerDialog = async (channel: string, paths: string[]) => {
  main.dialog.enqueue(paths.length ? { canceled: false, paths } : { canceled: true })
  await invoke(channel)
}
/** The application makes a project folder's tree in a root, as project creation does. */
const makeProject = async (root: string, taskId: string) => {
  // The empty part comes first and makes `<root>/<taskId>` itself, which is granted as a new
  // project folder. Only then do `image` and `video` lie inside a project folder; asked for first,
  // they would be refused.
  for (const part of ['', 'image', 'video']) await files('ensureDir', join(root, taskId, part))
  return join(root, taskId)
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ main, source, pushes } = await startMainWithDownloads({
    platform: 'linux',
    // An environment unpacked before the host kept its record: adopted at this first start.
    prepareShell: (shell) => {
      // Adoption looks for `python/python.exe` and `generate_video.pyc` as files in a folder
      // directly below the working folder, so empty files are enough. Without them `env` would not
      // be host-kept, and the rows about an environment would fail.
      const environment = join(shell.app.getPath('userData'), 'molvik_norquell', 'env')
      mkdirSync(join(environment, 'python'), { recursive: true })
      writeFileSync(join(environment, 'python', 'python.exe'), '')
      writeFileSync(join(environment, 'generate_video.pyc'), '')
    },
  }))
  const working = workingFolderOf(main)
  // The project is made through the running application, so `main` must already be assigned.
  // `outside` is a fresh temporary folder that no grant covers by itself.
  at = {
    working,
    project: await makeProject(working, '7'),
    outside: mkdtempSync(join(tmpdir(), 'korvane-outside-')),
    home: main.app.getPath('home'),
    downloads: main.app.getPath('downloads'),
    drafts: join(main.app.getPath('documents'), 'drafts'),
  }
  // Two links inside the same project: `out` leads to the outside folder and `in` to the project's
  // own `video` folder. They show that the target of a link decides, not the path as written.
  symlinkSync(at.outside, join(at.project, 'image', 'out'))
  symlinkSync(join(at.project, 'video'), join(at.project, 'image', 'in'))
})
afterEach(() => vi.restoreAllMocks())

const refused = /Refused/
/** ✓ when the operation went through, ✗ when it was refused; any other failure fails the row. */
const outcome = (granted: boolean) => (granted ? '✓' : '✗')
const settled = (run: Promise<unknown>) =>
  run.then(
    () => '✓',
    (error: Error) => {
      // Only a message with "Refused" counts as ✗. A missing file or a wrong argument is thrown
      // on, so it can't pass for a refusal.
      if (!refused.test(error.message)) throw error
      return '✗'
    },
  )

/**
 * A sent message has no reply, so the result is read from its effects: a new request at the fake
 * source means the download was let through, a pushed refusal status means it was not.
 */
async function downloadProbe(folder: string): Promise<string> {
  // Counted before sending, so that only a request caused by this probe is taken as a pass.
  const asked = source.requested.length
  send('download-file', 'http://files.test/dl.bin', folder, 'dl.bin')
  return vi.waitFor(() => {
    if (source.requested.length > asked) return '✓'
    const status = pushes.find((push) => push.args[0] === 'dl.bin')?.args[1]
    if (typeof status === 'string' && status.startsWith('error: refused:')) return '✗'
    // Throwing makes `waitFor` try again; if neither sign appears before its timeout, the row
    // fails.
    throw new Error('no answer yet')
  })
}

/** Every file operation of a page on one existing file, the removal last. */
async function probe(file: string): Promise<string> {
  const read = await settled(files('readTextFile', file))
  // This channel answers a refusal with null instead of rejecting, so `settled` would mark it ✓.
  const readFile = outcome((await invoke('read-file', file)) !== null)
  const write = await settled(files('writeTextFile', 'page', file))
  const picture = await settled(files('saveBase64Png', 'AAAA', file))
  // The source lies in a project and may be read, so the mark depends on the target alone.
  const copy = await settled(files('copyFileTo', join(at.project, 'image', 'seed.txt'), file))
  // A download names a folder, so the parent of the file is judged here. That is why `a.txt`
  // directly in the working folder gets ✓ for the download and ✗ for the rest.
  const download = await downloadProbe(dirname(file))
  // Comes last because the reads before it need the file to exist. Anything but true counts as
  // refused.
  const remove = outcome((await files('removeFile', file)) === true)
  return `read ${read} read-file ${readFile} write ${write} picture ${picture} copy ${copy} download ${download} remove ${remove}`
}

/**
 * The expected line for a place where the seven operations share one mark. It must match the
 * wording of `probe` exactly, as the two are compared as strings.
 */
const all = (mark: string) =>
  `read ${mark} read-file ${mark} write ${mark} picture ${mark} copy ${mark} download ${mark} remove ${mark}`

describe('the grants of file operations', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['inside a project folder', async () => join(at.project, 'image', 'a.txt'), all('✓')],
    [
      'in the drawing-template folder',
      async () => join(at.working, 'temp', 'a.txt'),
      'read ✓ read-file ✓ write ✓ picture ✓ copy ✓ download ✗ remove ✓',
    ],
    ['outside', async () => join(at.outside, 'secret.txt'), all('✗')],
    [
      'through a link out of a project',
      async () => join(at.project, 'image', 'out', 'secret.txt'),
      all('✗'),
    ],
    [
      'through a link inside a project',
      async () => join(at.project, 'image', 'in', 'a.txt'),
      all('✓'),
    ],
    [
      'below a folder swapped for a link out',
      async () => {
        // The name belongs first to a real folder and then to a link. What counts is where it
        // leads when the operation runs, here to `secret.txt` in the outside folder.
        const folder = join(at.project, 'image', 'swapped')
        mkdirSync(folder)
        renameSync(folder, `${folder}-gone`)
        symlinkSync(at.outside, folder)
        return join(folder, 'secret.txt')
      },
      all('✗'),
    ],
    [
      'in the working folder itself',
      async () => join(at.working, 'a.txt'),
      'read ✗ read-file ✗ write ✗ picture ✗ copy ✗ download ✓ remove ✗',
    ],
    [
      'in an environment the host keeps',
      async () => join(at.working, 'env', 'a.txt'),
      'read ✗ read-file ✗ write ✗ picture ✗ copy ✗ download ✗ remove ✓',
    ],
    [
      'in the downloads folder',
      async () => join(at.downloads, 'a.txt'),
      'read ✗ read-file ✗ write ✗ picture ✗ copy ✗ download ✓ remove ✗',
    ],
    ['in the draft folder', async () => join(at.drafts, '41', 'draft_content.json'), all('✗')],
    [
      'the file last chosen to open',
      async () => {
        // Choosing a file to open lets only `read-file` through. The other operations still go by
        // the place, and the outside folder grants them nothing.
        await answerDialog('open-file', [join(at.outside, 'novel.txt')])
        return join(at.outside, 'novel.txt')
      },
      'read ✗ read-file ✓ write ✗ picture ✗ copy ✗ download ✗ remove ✗',
    ],
    [
      'a file chosen to open before a later answer',
      async () => {
        await answerDialog('open-file', [join(at.outside, 'novel.txt')])
        // A cancelled dialog is a later answer too: it ends the grant of the file chosen before,
        // so even `read-file` gets ✗.
        await answerDialog('open-file', [])
        return join(at.outside, 'novel.txt')
      },
      all('✗'),
    ],
    [
      'in a folder of its own in a projects root at home',
      async () => {
        // With the home folder as root, the first name below it decides. `.ssh` is neither `temp`
        // nor a project folder, so the file in it is elsewhere.
        await answerDialog('open-directory', [at.home])
        return join(at.home, '.ssh', 'authorized_keys')
      },
      all('✗'),
    ],
    [
      'in a project folder of a projects root at home',
      async () => {
        // The home folder must be picked first; until it is a root, making `8` in it would be
        // refused.
        await answerDialog('open-directory', [at.home])
        return join(await makeProject(at.home, '8'), 'image', 'a.txt')
      },
      'read ✓ read-file ✓ write ✓ picture ✓ copy ✓ download ✓ remove ✓',
    ],
    [
      'in a folder of its own in a projects root at the drive root',
      async () => {
        // With `/` as root, each absolute path lies inside a root. The file stays refused because
        // the first folder on its path is no project folder.
        await answerDialog('open-directory', ['/'])
        return join(at.outside, 'secret.txt')
      },
      all('✗'),
    ],
    [
      'in a project folder of a root picked before the last pick',
      async () => {
        const earlier = mkdtempSync(join(tmpdir(), 'korvane-earlier-'))
        await answerDialog('open-directory', [earlier])
        // Made between the two picks, while `earlier` is still the projects root. The second pick
        // replaces that root, and the project loses its grants although its folders are still
        // there.
        const project = await makeProject(earlier, '9')
        await answerDialog('open-directory', [at.outside])
        return join(project, 'image', 'a.txt')
      },
      all('✗'),
    ],
  ])('%s', async (_place, placePath, expected) => {
    // The source of the copy in `probe`, written anew for each row.
    writeFileSync(join(at.project, 'image', 'seed.txt'), 'seed')
    const file = await placePath()
    // Created directly on disk, not through the application, so the file exists even where a page
    // may not write. `placePath` has to run first, since one row swaps the parent folder for a
    // link.
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, 'mine')
    expect(await probe(file)).toBe(expected)
    // A refused removal leaves the file as it was.
    if (expected.endsWith('remove ✗')) expect(existsSync(file)).toBe(true)
  })
})

describe('the grants of folders and drafts', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['a sub-folder of a project', async () => join(at.project, 'image', 'image_source', '1'), '✓'],
    ['a new project folder', async () => join(at.working, '42'), '✓'],
    ['the drawing-template folder', async () => join(at.working, 'temp'), '✓'],
    ['a hidden folder in a root', async () => join(at.working, '.config'), '✗'],
    ['a folder in an environment', async () => join(at.working, 'env', 'python', 'lib'), '✗'],
    ['a folder outside', async () => join(at.outside, 'new'), '✗'],
    ['a folder through a link out', async () => join(at.project, 'image', 'out', 'new'), '✗'],
    [
      'a folder of its own in a projects root at home',
      async () => {
        // `.ssh` lies directly in the root, where a new project folder could be made, but a name
        // starting with a dot is not taken as one.
        await answerDialog('open-directory', [at.home])
        return join(at.home, '.ssh')
      },
      '✗',
    ],
  ])('makes %s', async (_place, folder, expected) => {
    const path = await folder()
    expect(await settled(files('ensureDir', path))).toBe(expected)
    // The disk has to agree with the answer: a refused call must leave no folder behind.
    expect(existsSync(path)).toBe(expected === '✓')
  })

  it('writes the two draft files into an existing draft folder, and nowhere the host keeps', async () => {
    // The draft folder has to exist beforehand; the `missing` case below is refused.
    mkdirSync(at.drafts, { recursive: true })
    const draft = { content: '{"tracks":[]}', meta: '{"draft_name":"a"}' }
    // The trailing slash is deliberate: the folder must be accepted in that form too.
    await files('writeDraftFiles', `${at.drafts}/`, '41', draft)
    expect(existsSync(join(at.drafts, '41', 'draft_content.json'))).toBe(true)
    expect(existsSync(join(at.drafts, '41', 'draft_meta_info.json'))).toBe(true)
    // In turn: a folder inside a kept environment, a draft folder that does not exist, a task id
    // that climbs out of the draft folder, and a parent folder and task id that together name the
    // working folder itself.
    for (const [folder, taskId] of [
      [join(at.working, 'env'), 'python'],
      [join(at.drafts, 'missing'), '41'],
      [at.drafts, '../41'],
      [dirname(at.working), basename(at.working)],
    ] as const) {
      await expect(files('writeDraftFiles', folder, taskId, draft)).rejects.toThrow(refused)
    }
    // `env/python` exists since the setup, so a write there could have succeeded; the missing file
    // shows that nothing was written before the refusal.
    expect(existsSync(join(at.working, 'env', 'python', 'draft_content.json'))).toBe(false)
  })
})
