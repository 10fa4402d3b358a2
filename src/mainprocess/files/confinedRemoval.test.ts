/*
 * Drives `removeDirRecursive` and `removeFile` through the IPC channels of a started test main, on
 * real temporary folders, and checks both the answer and what is left on disk. Before each test a
 * new main gets project `7` in its working folder, and a separate folder outside receives
 * `precious.txt`, whose text `keep` must survive. The mock of `node:fs/promises` lets a test run a
 * hook right before `mkdtemp` or `rm`, the two moments in a removal at which a parent folder gets
 * exchanged here.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import type * as FsPromises from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hostRecordFileName } from '../grants/hostRecord'
import {
  makeProjectFolder,
  startTestMain,
  workingFolderOf,
  type TestMain,
} from '../testing/testMain'

// A test may swap a folder for a link at the moment the removal makes its hidden folder, or
// at the moment it removes.
const hooks = vi.hoisted(() => ({
  onMkdtemp: undefined as (() => void) | undefined,
  onRm: undefined as (() => void) | undefined,
}))
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof FsPromises>()
  // The hook is cleared before it runs, so it fires for one call and later calls in the same test
  // go straight to the real function.
  const once = (name: 'onMkdtemp' | 'onRm') => {
    const hook = hooks[name]
    hooks[name] = undefined
    hook?.()
  }
  return {
    ...actual,
    // The comma expression finishes the hook before the real call starts, so the swap is complete
    // before the hidden folder exists.
    mkdtemp: (...args: Parameters<typeof actual.mkdtemp>) => (
      once('onMkdtemp'),
      actual.mkdtemp(...args)
    ),
    rm: (...args: Parameters<typeof actual.rm>) => (once('onRm'), actual.rm(...args)),
  }
})

let main: TestMain
let project: string
let outside: string
const files = (method: string, ...args: unknown[]) =>
  main.ipc.invoke(main.mainWindow()!.webContents, `host:files.${method}`, args)
/** The user picks a folder in the folder dialog: it becomes the projects root. */
const pick = async (folder: string) => {
  main.dialog.enqueue({ canceled: false, paths: [folder] })
  await main.ipc.invoke(main.mainWindow()!.webContents, 'open-directory', [])
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  main = await startTestMain({ platform: 'linux' })
  project = makeProjectFolder(main, '7')
  outside = mkdtempSync(join(tmpdir(), 'korvane-outside-'))
  writeFileSync(join(outside, 'precious.txt'), 'keep')
})
afterEach(() => {
  // A hook that did not fire would otherwise go off in the next test; `restoreAllMocks` does not
  // reset these plain fields.
  hooks.onMkdtemp = undefined
  hooks.onRm = undefined
  vi.restoreAllMocks()
})

describe('confinedRemoval', () => {
  it('removes a project folder, a shot folder and an environment, and forgets them', async () => {
    const shot = join(project, 'image', 'image_source', '1')
    mkdirSync(shot, { recursive: true })
    writeFileSync(join(shot, 'a.png'), '')
    // The inner folder goes first: once the project is removed, the shot is gone with it and the
    // answer would be false.
    expect(await files('removeDirRecursive', shot)).toBe(true)
    expect(await files('removeDirRecursive', project, '/a/hint')).toBe(true)
    expect(existsSync(project)).toBe(false)
    const record = readFileSync(join(main.app.getPath('userData'), hostRecordFileName), 'utf8')
    // An empty array matches only an empty list, so this fails if the removal leaves the project
    // in the record.
    expect(JSON.parse(record)).toMatchObject({ projectFolders: [] })
    // Nothing hidden is left behind in the root.
    expect(readdirSync(workingFolderOf(main))).toEqual(['temp'])
  })

  it('keeps the folder picked last as the projects root, across restarts', async () => {
    const earlier = mkdtempSync(join(tmpdir(), 'korvane-earlier-'))
    const later = mkdtempSync(join(tmpdir(), 'korvane-later-'))
    await pick(earlier)
    await pick(later)
    const record = readFileSync(join(main.app.getPath('userData'), hostRecordFileName), 'utf8')
    expect(JSON.parse(record)).toMatchObject({ projectsRoot: later })
    // Both projects are made after the second pick, so the only difference between them is the
    // root they lie in.
    const projects = [makeProjectFolder(main, '8', earlier), makeProjectFolder(main, '8', later)]
    expect(await files('removeDirRecursive', projects[0])).toBe(false)
    expect(await files('removeDirRecursive', projects[1])).toBe(true)
  })

  it('answers false for a folder that is not there', async () => {
    expect(await files('removeDirRecursive', join(project, 'gone'))).toBe(false)
  })

  // Each case gives its folder as a function because the table is built before `beforeEach` has
  // set `main`, `project` and `outside`. The ".." case is a template string since `join` would
  // resolve the dots: from `<working>/7`, three steps up end two levels above the working folder.
  it.each([
    ['a folder of its own in the working folder', () => join(workingFolderOf(main), 'notes')],
    ['the working folder itself', () => workingFolderOf(main)],
    ['a folder outside', () => outside],
    ['a path that climbs out with ".."', () => `${project}/../../..`],
    ['a sibling whose name starts like the project', () => `${project}-x`],
  ])('refuses %s and answers false', async (_case, folder) => {
    // The folders are made first so that a false answer means a refusal and not a missing folder.
    mkdirSync(`${project}-x`, { recursive: true })
    mkdirSync(join(workingFolderOf(main), 'notes'), { recursive: true })
    const path = folder()
    expect(await files('removeDirRecursive', path)).toBe(false)
    expect(existsSync(path)).toBe(true)
  })

  it('keeps a drive root and the home folder safe as projects roots, and their own folders', async () => {
    await pick('/')
    expect(await files('removeDirRecursive', '/')).toBe(false)
    expect(await files('removeDirRecursive', outside)).toBe(false)
    const home = main.app.getPath('home')
    await pick(home)
    mkdirSync(join(home, '.ssh'), { recursive: true })
    expect(await files('removeDirRecursive', home)).toBe(false)
    expect(await files('removeDirRecursive', join(home, '.ssh'))).toBe(false)
    expect(await files('removeDirRecursive', main.root)).toBe(false)
    expect(existsSync(join(home, '.ssh'))).toBe(true)
    // A project folder inside the home folder can still be removed, so the refusals above concern
    // the single entries and not the picked root as a whole.
    expect(await files('removeDirRecursive', makeProjectFolder(main, '9', home))).toBe(true)
  })

  it('removes a link itself, never what it points to, and never follows one out', async () => {
    mkdirSync(join(outside, 'sub'))
    symlinkSync(outside, join(project, 'image', 'link'))
    symlinkSync(outside, join(project, 'escape'))
    // Here the link is a parent in the path, so the real location is outside and the removal is
    // refused. Two lines on, the link is the last part of the path and is removed itself, even
    // though a folder was asked for.
    expect(await files('removeDirRecursive', join(project, 'escape', 'sub'))).toBe(false)
    expect(existsSync(join(outside, 'sub'))).toBe(true)
    expect(await files('removeDirRecursive', join(project, 'escape'))).toBe(true)
    // `image/link` is still in the project at this point, so this recursive removal meets a link
    // inside the tree and has to unlink it without entering `outside`.
    expect(await files('removeDirRecursive', project)).toBe(true)
    expect(readdirSync(outside).sort()).toEqual(['precious.txt', 'sub'])
  })

  it('removes a single file, and nothing else', async () => {
    const temp = join(workingFolderOf(main), 'temp')
    writeFileSync(join(temp, '1700000000000.png'), '')
    symlinkSync(join(outside, 'precious.txt'), join(temp, 'link.png'))
    expect(await files('removeFile', join(temp, '1700000000000.png'))).toBe(true)
    expect(await files('removeFile', join(temp, 'link.png'))).toBe(true)
    expect(await files('removeFile', join(temp, 'missing.png'))).toBe(false)
    // `temp` is a folder, which `removeFile` does not accept. The listing below would throw if it
    // had been removed.
    expect(await files('removeFile', temp)).toBe(false)
    expect(await files('removeFile', join(outside, 'precious.txt'))).toBe(false)
    expect(readdirSync(temp)).toEqual([])
    expect(readFileSync(join(outside, 'precious.txt'), 'utf8')).toBe('keep')
  })

  describe('with a parent folder swapped for a link out while it removes', () => {
    // The name is the same as that of the file outside, so after `swap` this very path leads to
    // the outside file. The different texts tell the two apart.
    const victim = () => join(project, 'image', 'sub', 'precious.txt')
    const swap = () => {
      renameSync(join(project, 'image', 'sub'), join(project, 'image', 'sub-gone'))
      symlinkSync(outside, join(project, 'image', 'sub'))
    }
    beforeEach(() => {
      mkdirSync(join(project, 'image', 'sub'))
      writeFileSync(victim(), 'in the project')
    })

    it('removes what was granted, not what the link leads to', async () => {
      // By the time `rm` runs, the project's file already lies in the hidden folder, so the
      // swapped link is no longer on the path being deleted.
      hooks.onRm = swap
      expect(await files('removeFile', victim())).toBe(true)
      expect(readFileSync(join(outside, 'precious.txt'), 'utf8')).toBe('keep')
      expect(existsSync(join(project, 'image', 'sub-gone', 'precious.txt'))).toBe(false)
    })

    it('finds the swap after moving the entry aside, puts it back and removes nothing', async () => {
      // The swap comes after the grant and the parent check but before the rename, so the rename
      // goes through the link and moves the outside file. `moveAside` then finds that the parent's
      // real path is `outside`, renames the file back through the same link and answers null.
      hooks.onMkdtemp = swap
      expect(await files('removeFile', victim())).toBe(false)
      expect(readFileSync(join(outside, 'precious.txt'), 'utf8')).toBe('keep')
      expect(existsSync(join(project, 'image', 'sub-gone', 'precious.txt'))).toBe(true)
      // No `.removing-` folder remains, because the hidden folder is deleted once its entry is
      // back in place.
      expect(readdirSync(workingFolderOf(main)).sort()).toEqual(['7', 'temp'])
    })
  })
})
