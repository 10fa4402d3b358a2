/*
 * Each test builds a zip, writes it to disk and unpacks it for real into a temporary target made
 * afresh by beforeEach, then checks contents, modes and folder listings. The archive lies inside
 * the target, so env.zip belongs in the listings expected after both success and failure. Those
 * exact listings also prove that the hidden staging folders are gone. Refusals are told apart by
 * their messages, since each stage of the unpacking rejects with its own wording.
 */
import { randomBytes } from 'node:crypto'
import {
  lstat,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  readlink,
  stat,
  statfs,
  writeFile,
} from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { unzipArchive } from './unzipArchive'
import { buildZip, type FixtureEntry } from './zipFixture'

let base: string
let target: string

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'korvane-unzip-'))
  // The target sits one level below `base`, so a file that climbs just out of it lands in `base`,
  // where the refusal tests look for it.
  target = join(base, 'molvik_norquell')
  await mkdir(target)
})

async function unzip(entries: FixtureEntry[], concurrency?: number, isStreamOnly?: boolean) {
  const archive = join(target, 'env.zip')
  await writeFile(archive, buildZip(entries))
  // Omitted arguments arrive as undefined, and unzipArchive then takes its defaults: 32 entries at
  // once and no restriction to the public streams.
  return unzipArchive(archive, target, { concurrency, isStreamOnly })
}

/**
 * The mask drops the file type but keeps the setuid, setgid and sticky bits, so a setuid bit that
 * slipped through would show as 0o4755.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o7777

describe('unzipArchive', () => {
  it('unpacks folders, files and an inner link with their modes, and answers the target and its folders', async () => {
    const answer = await unzip(
      [
        { name: 'env/', mode: 0o040755 },
        { name: 'env/python/python.exe', content: '#!/bin/sh\n', mode: 0o100755, deflate: true },
        { name: 'env/secret.txt', content: 'key', mode: 0o100600 },
        { name: 'env/tools/run', content: 'x'.repeat(5000), mode: 0o100750, deflate: true },
        { name: 'env/readme.txt', content: '说明', mode: 0o100444 },
        { name: 'env/python/bin/python', content: '../python.exe', mode: 0o120777 },
        { name: 'env/setuid', content: 's', mode: 0o104755 },
      ],
      2,
    )
    expect(answer).toEqual({ folder: target, placedFolders: ['env'] })
    const env = join(target, 'env')
    expect(await readFile(join(env, 'python/python.exe'), 'utf8')).toBe('#!/bin/sh\n')
    expect(await readFile(join(env, 'tools/run'), 'utf8')).toHaveLength(5000)
    expect(await readFile(join(env, 'readme.txt'), 'utf8')).toBe('说明')
    expect(await modeOf(join(env, 'python/python.exe'))).toBe(0o755)
    expect(await modeOf(join(env, 'secret.txt'))).toBe(0o600)
    expect(await modeOf(join(env, 'tools/run'))).toBe(0o750)
    expect(await modeOf(join(env, 'readme.txt'))).toBe(0o444)
    // The archive declares 0o104755: the permissions survive, the setuid bit must not.
    expect(await modeOf(join(env, 'setuid'))).toBe(0o755)
    // The link keeps its relative text as stored, so it still resolves after the folder is renamed
    // from staging into the target.
    expect(await readlink(join(env, 'python/bin/python'))).toBe('../python.exe')
    expect(await readFile(join(env, 'python/bin/python'), 'utf8')).toBe('#!/bin/sh\n')
    expect((await readdir(target)).sort()).toEqual(['env', 'env.zip'])
  })

  it('replaces an earlier folder of the same name whole and leaves the rest of the target', async () => {
    await mkdir(join(target, 'env', 'stale'), { recursive: true })
    await writeFile(join(target, 'keep.txt'), 'mine')
    await unzip([{ name: 'env/new.txt', content: 'new' }])
    // moveIntoPlace moves the old `env` aside before renaming the new one in, so nothing is merged
    // and `stale` disappears.
    expect(await readdir(join(target, 'env'))).toEqual(['new.txt'])
    expect(await readFile(join(target, 'keep.txt'), 'utf8')).toBe('mine')
  })

  // Two cases need the real file system to be caught. For the chain, 'up/../../keep.txt' read as
  // text from env/sub gives env/keep.txt, which is inside; but `up` resolves to env, so the two
  // steps up leave the staging root and reach the target's own keep.txt. For the file below a
  // link, links are made last, so env/dir is already a real folder and symlink fails with EEXIST.
  it.each<[string, FixtureEntry[], RegExp]>([
    ['a name that climbs out', [{ name: 'env/../../evil.txt', content: 'x' }], /relative path/],
    ['an absolute name', [{ name: '/tmp/evil.txt', content: 'x' }], /absolute path/],
    ['a drive letter', [{ name: 'C:/evil.txt', content: 'x' }], /absolute path/],
    [
      'backslashes that climb out',
      [{ name: 'env\\..\\..\\evil.txt', content: 'x' }],
      /relative path/,
    ],
    [
      'a link to an absolute path',
      [{ name: 'env/l', content: '/etc', mode: 0o120777 }],
      /link to an absolute path/,
    ],
    [
      'a link that climbs out',
      [{ name: 'env/l', content: '../../evil', mode: 0o120777 }],
      /link out of the target/,
    ],
    [
      'a link chain that climbs out through another link',
      [
        { name: 'env/sub/up', content: '..', mode: 0o120777 },
        { name: 'env/sub/out', content: 'up/../../keep.txt', mode: 0o120777 },
      ],
      /leads out of the target/,
    ],
    [
      'a file written below a link',
      [
        { name: 'env/dir', content: 'inner', mode: 0o120777 },
        { name: 'env/inner/', mode: 0o040755 },
        { name: 'env/dir/evil.txt', content: 'x' },
      ],
      /EEXIST/,
    ],
    [
      'a damaged entry',
      [
        { name: 'env/good.txt', content: 'fine' },
        { name: 'env/bad.txt', content: 'data', deflate: true, crc: 1 },
      ],
      /checksum mismatch/,
    ],
    [
      'an entry that inflates beyond its declared size',
      [{ name: 'env/bomb.txt', content: 'x'.repeat(10000), deflate: true, size: 10 }],
      /damaged/,
    ],
    [
      'an entry that inflates short of its declared size',
      [{ name: 'env/short.txt', content: 'x'.repeat(10000), deflate: true, size: 300000 }],
      /wrong size/,
    ],
    [
      'a repeated entry',
      [
        { name: 'env/a.txt', content: '1' },
        { name: 'env/a.txt', content: '2' },
      ],
      /repeated entry/,
    ],
  ])('refuses an archive with %s and writes nothing', async (_case, entries, reason) => {
    // This file must outlive the refusal, and it gives the link chain an existing file to resolve
    // to outside the staging root.
    await writeFile(join(target, 'keep.txt'), 'mine')
    // A good entry goes first, so where the refusal comes during extraction, staging may already
    // hold a file that has to be cleaned up.
    await expect(unzip([{ name: 'env/first.txt', content: 'x' }, ...entries])).rejects.toThrow(
      reason,
    )
    expect((await readdir(target)).sort()).toEqual(['env.zip', 'keep.txt'])
    expect(await readdir(base)).toEqual(['molvik_norquell'])
  })

  it('refuses, writing nothing, an archive that declares more than 100,000 entries', async () => {
    const archive = join(target, 'env.zip')
    const entries = [{ name: 'env/a.txt', content: 'a' }]
    // Only the declared count is raised; the archive still holds one entry. The refusal thus rests
    // on the declaration, which is checked before the directory is read.
    await writeFile(archive, buildZip(entries, { declaredEntryCount: 100_001 }))
    await expect(unzipArchive(archive, target)).rejects.toThrow(/100001 entries: at most 100000/)
    expect(await readdir(target)).toEqual(['env.zip'])
  })

  it('refuses, writing nothing, an archive whose declared sizes would leave under 1 GiB free', async () => {
    const disk = await statfs(target)
    // What may still be declared before free space falls under 1 GiB; it is negative on a disk
    // already below that.
    const spare = disk.bavail * disk.bsize - 1024 ** 3
    // Each entry declares just under 4 GiB and holds one byte: small to build, huge to unpack.
    const declared = 0xfffffffe
    // Rounding up and adding one entry passes the limit with room to spare, should space be freed
    // meanwhile. With 10 GiB spare, 10 / 4 rounds up to 3, and 4 entries declare almost 16 GiB. At
    // least one entry remains when `spare` is negative.
    const count = Math.max(1, Math.ceil(spare / declared) + 1)
    const entries = Array.from({ length: count }, (_, i) => ({
      name: `env/big${i}.bin`,
      content: 'x',
      deflate: true,
      size: declared,
    }))
    await expect(unzip(entries)).rejects.toThrow(/must stay free/)
    expect(await readdir(target)).toEqual(['env.zip'])
  })

  it('fails for a file that is not an archive', async () => {
    const archive = join(target, 'env.zip')
    await writeFile(archive, 'not a zip')
    await expect(unzipArchive(archive, target)).rejects.toThrow(/central directory/)
    // The staging folder is made before the archive is opened, so this also checks that it is
    // removed when opening fails.
    expect(await readdir(target)).toEqual(['env.zip'])
  })

  it('streams large entries through in pieces, and refuses one whose data does not match', async () => {
    const large = Buffer.alloc(3 << 20, 'korvane ')
    // Random bytes hardly shrink under deflate, so the compressed input is itself many pieces
    // long, while the repeated text above gives little input and much output.
    const random = randomBytes(1 << 20)
    await unzip([
      { name: 'env/large.bin', content: large, deflate: true },
      { name: 'env/stored.bin', content: random },
      { name: 'env/random.bin', content: random, deflate: true },
    ])
    expect((await readFile(join(target, 'env', 'large.bin'))).equals(large)).toBe(true)
    for (const name of ['stored.bin', 'random.bin'])
      expect((await readFile(join(target, 'env', name))).equals(random)).toBe(true)
    // The same content passed with its true checksum just above, so only the wrong crc can cause
    // this refusal.
    await expect(
      unzip([{ name: 'env/large.bin', content: large, deflate: true, crc: 7 }]),
    ).rejects.toThrow(/checksum mismatch/)
  })

  // The `true` passed as isStreamOnly reaches the threads through their worker data, so this path
  // is tested even where Node offers the faster step.
  describe("through zlib's public streams, as where its step is missing", () => {
    const large = Buffer.alloc(3 << 20, 'korvane ')
    const random = randomBytes(1 << 20)

    it('inflates large, random, stored and empty entries alike', async () => {
      await unzip(
        [
          { name: 'env/large.bin', content: large, deflate: true },
          { name: 'env/random.bin', content: random, deflate: true },
          { name: 'env/stored.bin', content: random },
          { name: 'env/empty.txt', content: '', deflate: true },
        ],
        4,
        true,
      )
      const read = (name: string) => readFile(join(target, 'env', name))
      expect((await read('large.bin')).equals(large)).toBe(true)
      expect((await read('random.bin')).equals(random)).toBe(true)
      expect((await read('stored.bin')).equals(random)).toBe(true)
      // An empty deflated entry still has compressed bytes to read but yields no output; its file
      // must be created all the same.
      expect(await read('empty.txt')).toHaveLength(0)
    })

    it.each<[string, FixtureEntry, RegExp]>([
      [
        'a wrong checksum',
        { name: 'env/a.bin', content: large, deflate: true, crc: 7 },
        /checksum/,
      ],
      [
        'a smaller declared size',
        { name: 'env/b.bin', content: large, deflate: true, size: 10 },
        /size/,
      ],
      [
        'a larger declared size',
        { name: 'env/c.bin', content: 'x'.repeat(999), deflate: true, size: 5000 },
        /size/,
      ],
    ])('refuses an entry with %s and writes nothing', async (_case, entry, reason) => {
      await expect(unzip([entry], 4, true)).rejects.toThrow(reason)
      expect(await readdir(target)).toEqual(['env.zip'])
    })
  })

  it('unpacks many files side by side into the right places', async () => {
    // The 200 files share seven folders, so jobs running together often ask for the same folder
    // and must wait on one mkdir. Even numbers are deflated, odd ones stored, and file 0 is empty
    // because its text is repeated zero times.
    const entries = Array.from({ length: 200 }, (_, i) => ({
      name: `env/f${i % 7}/file${i}.txt`,
      content: `content ${i}`.repeat(i),
      deflate: i % 2 === 0,
    }))
    await unzip(entries, 16)
    // The sample takes both ends and a middle: 0 is the empty deflated file, the other three are
    // stored, and 199 belongs in f3, as 199 % 7 is 3.
    for (const i of [0, 1, 99, 199]) {
      const path = join(target, 'env', `f${i % 7}`, `file${i}.txt`)
      expect(await readFile(path, 'utf8')).toBe(`content ${i}`.repeat(i))
    }
    // lstat doesn't follow links, so this holds only for a real folder.
    expect((await lstat(join(target, 'env', 'f0'))).isDirectory()).toBe(true)
  })
})
