/*
 * Calls the `files` operations over their `host:files.` IPC channels, as the page does, against
 * real folders, and checks the replies together with the bytes and names on disk. Each test starts
 * with a new main and an empty `work` folder inside project `7`. Two tests start a main again with
 * leftovers already in place, to see what the start itself cleans up. The last test takes its
 * cases from `listOperations`, so it covers the whole group.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listOperations } from '../../shared/hostOperations'
import { makeProjectFolder, startTestMain, type TestMain } from '../testing/testMain'

let main: TestMain
let root: string
/**
 * `main` is read at each call, so after a test has started a second main the calls go to that one.
 */
const files = (method: string, ...args: unknown[]) =>
  main.ipc.invoke(main.mainWindow()!.webContents, `host:files.${method}`, args)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  main = await startTestMain({ platform: 'linux' })
  // A folder of a project in the default projects root: a place the page may write and read.
  root = join(makeProjectFolder(main, '7'), 'work')
  mkdirSync(root)
})
afterEach(() => vi.restoreAllMocks())

const pngBytes = Buffer.from('89504e470d0a1a0a0000', 'hex')

describe('fileOperations', () => {
  it('creates folders with their parents and tells files from folders', async () => {
    const folder = join(root, 'image', 'image_source', '1')
    await files('ensureDir', folder)
    // The repeated call must succeed as well: an existing folder is no error.
    await files('ensureDir', folder)
    writeFileSync(join(folder, 'a.png'), pngBytes)
    expect(await files('dirExists', folder)).toBe(true)
    expect(await files('fileExists', folder)).toBe(false)
    expect(await files('fileExists', join(folder, 'a.png'))).toBe(true)
    expect(await files('dirExists', join(folder, 'a.png'))).toBe(false)
    expect(await files('fileExists', join(folder, 'missing.png'))).toBe(false)
  })

  it('writes and reads text, JSON, pictures and copies', async () => {
    // The argument order differs between operations: `writeTextFile` and `saveBase64Png` take the
    // data first and the path second, while `writeJsonFile` takes the path first.
    await files('writeTextFile', '3', join(root, 'index'))
    expect(await files('readTextFile', join(root, 'index'))).toBe('3')
    await files('saveBase64Png', pngBytes.toString('base64'), join(root, 'a.png'))
    expect(readFileSync(join(root, 'a.png'))).toEqual(pngBytes)
    await files('copyFileTo', join(root, 'a.png'), join(root, 'b.png'))
    expect(await files('readFileBase64', join(root, 'b.png'))).toBe(pngBytes.toString('base64'))
    await files('writeJsonFile', join(root, 'v.json'), { steps: 20 })
    expect(readFileSync(join(root, 'v.json'), 'utf8')).toBe('{"steps":20}')
  })

  it('stores a text value as a JSON string, so the WebUI information is encoded twice', async () => {
    const info = '{"seed":42,"prompt":"a \\"cat\\""}'
    await files('writeJsonFile', join(root, 'r.json'), info)
    const text = readFileSync(join(root, 'r.json'), 'utf8')
    // The first parse undoes the encoding done by `writeJsonFile` and gives back the text in
    // `info`; the second one turns that text into the object. Writing strings through unchanged
    // would make the second parse fail.
    expect(JSON.parse(JSON.parse(text) as string)).toEqual({ seed: 42, prompt: 'a "cat"' })
  })

  it('replaces a file whole through a temporary name and leaves no temporary behind', async () => {
    const target = join(root, 'a.png')
    writeFileSync(target, 'old')
    const big = Buffer.alloc(64 * 1024, 7)
    // Three writes to one target run at the same time. If they shared a temporary name, one could
    // rename or overwrite another's half-written file; the check below wants all 65536 bytes, and
    // the listing wants no extra name.
    await Promise.all([1, 2, 3].map(() => files('saveBase64Png', big.toString('base64'), target)))
    expect(readFileSync(target)).toEqual(big)
    await files('writeTextFile', '2', join(root, 'index'))
    await files('copyFileTo', target, join(root, 'b.png'))
    expect(readdirSync(root).sort()).toEqual(['a.png', 'b.png', 'index'])
  })

  it('removes the temporaries of a killed write the next time their folder is written', async () => {
    const folder = join(root, 'image', 'image_source', '1')
    mkdirSync(folder, { recursive: true })
    // A temporary is a dot, the target's name, twelve hex digits and `.tmp`. `.notes.tmp` has no
    // hex part, so it counts as someone's own file and must stay.
    const stale = ['.a.png.0123456789ab.tmp', '.index.fedcba987654.tmp']
    for (const name of [...stale, '.notes.tmp', 'b.png']) writeFileSync(join(folder, name), '')
    // The file written is `c.png`, which neither leftover belongs to: the cleaning covers the
    // whole folder and not just the target's own temporaries.
    await files('saveBase64Png', pngBytes.toString('base64'), join(folder, 'c.png'))
    expect(readdirSync(folder).sort()).toEqual(['.notes.tmp', 'b.png', 'c.png'])
  })

  it('removes the temporaries of killed writes in the working folder at start', async () => {
    const shot = join('molvik_norquell', '7', 'image', 'image_source', '1')
    main = await startTestMain({
      platform: 'linux',
      // The leftovers have to be on disk before the main starts, which is why this test does not
      // use the one from `beforeEach`.
      prepareShell: (shell) => {
        const folder = join(shell.app.getPath('userData'), shot)
        mkdirSync(folder, { recursive: true })
        writeFileSync(join(folder, '.a.png.0123456789ab.tmp'), '')
        writeFileSync(join(folder, 'a.png'), '')
      },
    })
    const folder = join(main.app.getPath('userData'), shot)
    // The check is repeated until it holds, so the test does not rely on the cleaning being done
    // when `startTestMain` resolves.
    await vi.waitFor(() => expect(readdirSync(folder)).toEqual(['a.png']))
  })

  it('removes the staging folders of unpackings killed with an earlier run at start, and only those', async () => {
    // Both names end in six random characters, the suffix `mkdtemp` appends. `.unzip-notes` has
    // the same prefix but only five characters after it, so it must survive.
    const leftovers = ['.unzip-a1B2c3', '.replaced-Zz9yX8']
    main = await startTestMain({
      platform: 'linux',
      prepareShell: (shell) => {
        const working = join(shell.app.getPath('userData'), 'molvik_norquell')
        for (const name of [...leftovers, '.unzip-notes', 'env']) {
          // The nested folder with a file in it makes sure that the removal is recursive.
          mkdirSync(join(working, name, 'python'), { recursive: true })
          writeFileSync(join(working, name, 'python', 'big.bin'), 'x')
        }
      },
    })
    const working = join(main.app.getPath('userData'), 'molvik_norquell')
    // `temp` is not made by this test; it appears in the working folder through the start.
    await vi.waitFor(() =>
      expect(readdirSync(working).sort()).toEqual(['.unzip-notes', 'env', 'temp']),
    )
  })

  it('keeps the old file and leaves no temporary when a write fails', async () => {
    await expect(
      files('copyFileTo', join(root, 'missing.png'), join(root, 'b.png')),
    ).rejects.toThrow(/ENOENT/)
    // Writing does not create missing parent folders; `ensureDir` has to come first.
    await expect(files('writeTextFile', 'x', join(root, 'no-folder', 'index'))).rejects.toThrow()
    expect(readdirSync(root)).toEqual([])
  })

  it('fails reading a missing file and listing a missing folder', async () => {
    // Reads and listings reject when their path is missing, whereas `fileExists` answers false for
    // the same case.
    await expect(files('readTextFile', join(root, 'none'))).rejects.toThrow(/ENOENT/)
    await expect(files('readFileBase64', join(root, 'none'))).rejects.toThrow(/ENOENT/)
    await expect(files('listFilesDeep', join(root, 'none'))).rejects.toThrow(/ENOENT/)
    await expect(files('listDir', join(root, 'none'))).rejects.toThrow(/ENOENT/)
  })

  it('lists pictures deep, in name order, without records, index or temporaries', async () => {
    // Created out of name order: the file system's own order must not leak through.
    for (const name of [
      'b.png',
      'index',
      'a.json',
      'sub',
      'a.png',
      'c.PNG',
      '.a.png.1f.tmp',
      '0.jpg',
    ]) {
      if (name === 'sub') mkdirSync(join(root, name))
      else writeFileSync(join(root, name), '')
    }
    writeFileSync(join(root, 'sub', 'z.png'), '')
    writeFileSync(join(root, 'sub', 'y.png'), '')
    // Only names ending in `.png` come back, in either letter case, so `0.jpg` is left out along
    // with the record, the index and the temporary. `listDir` below filters none of these, but it
    // stays at one level and shows `sub` without its content.
    expect(await files('listFilesDeep', root)).toEqual(
      ['a.png', 'b.png', 'c.PNG', 'sub/y.png', 'sub/z.png'].map((name) => join(root, name)),
    )
    expect(await files('listDir', root)).toEqual([
      { name: '.a.png.1f.tmp', isDirectory: false },
      { name: '0.jpg', isDirectory: false },
      { name: 'a.json', isDirectory: false },
      { name: 'a.png', isDirectory: false },
      { name: 'b.png', isDirectory: false },
      { name: 'c.PNG', isDirectory: false },
      { name: 'index', isDirectory: false },
      { name: 'sub', isDirectory: true },
    ])
  })

  it('lists links as what they point to anywhere, skips broken ones and walks no linked folder', async () => {
    const elsewhere = mkdtempSync(join(tmpdir(), 'korvane-models-'))
    writeFileSync(join(elsewhere, 'ink.safetensors'), '')
    writeFileSync(join(elsewhere, 'ink.png'), '')
    mkdirSync(join(elsewhere, 'anime'))
    writeFileSync(join(elsewhere, 'anime', 'girl.png'), '')
    writeFileSync(join(root, 'own.png'), '')
    symlinkSync(join(elsewhere, 'ink.safetensors'), join(root, 'ink.safetensors'))
    symlinkSync(join(elsewhere, 'ink.png'), join(root, 'ink.png'))
    symlinkSync(join(elsewhere, 'anime'), join(root, 'anime'))
    symlinkSync(join(elsewhere, 'gone.pt'), join(root, 'gone.pt'))
    // A link back to its own parent: a deep listing that entered linked folders would go round in
    // it.
    symlinkSync(root, join(root, 'loop'))
    // `gone.pt` is missing because its target does not exist. `own.png` carries no `isLink` at
    // all; a value of false would fail the comparison.
    expect(await files('listDir', root)).toEqual([
      { name: 'anime', isDirectory: true, isLink: true },
      { name: 'ink.png', isDirectory: false, isLink: true },
      { name: 'ink.safetensors', isDirectory: false, isLink: true },
      { name: 'loop', isDirectory: true, isLink: true },
      { name: 'own.png', isDirectory: false },
    ])
    expect(await files('listDir', join(root, 'anime'))).toEqual([
      { name: 'girl.png', isDirectory: false },
    ])
    // A linked file counts as a picture, but `anime/girl.png` is absent because its folder is a
    // link. Listing that folder directly, as above, does work.
    expect(await files('listFilesDeep', root)).toEqual([
      join(root, 'ink.png'),
      join(root, 'own.png'),
    ])
  })

  it.each(
    listOperations()
      .filter(({ group }) => group === 'files')
      .map(({ method }) => method),
  )('refuses a relative path in %s', async (method) => {
    // Operations without an entry get a single relative path as their first argument. One that
    // takes its path elsewhere, such as `writeTextFile` with the path second, needs its own entry
    // here to reach the path check.
    const args: Record<string, unknown[]> = {
      writeTextFile: ['x', 'a/index'],
      saveBase64Png: ['', 'a.png'],
      copyFileTo: ['a.png', 'b.png'],
      saveReplyPictures: [{ folder: 'a', index: 'a/index', pictures: [] }],
      removeDirRecursive: ['a', 'projects'],
      writeDraftFiles: ['drafts', '41', { content: '{}', meta: '{}' }],
    }
    // The message is matched so that some other failure, such as a missing file, does not pass for
    // the refusal. A relative path rejects even in `removeDirRecursive`, which answers false for
    // an absolute path it may not remove.
    await expect(files(method, ...(args[method] ?? ['image/a.png']))).rejects.toThrow(
      /must be an absolute path/,
    )
  })
})
