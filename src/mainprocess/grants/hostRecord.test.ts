/*
 * Checks how the host's record is first built, read again at a later start and kept through a
 * failed write. Each test gets its own temporary user-data folder, with real files and the real
 * atomic writer underneath. Creating a second record on the same folder plays a restart, since
 * each record keeps its own memory.
 */
import { mkdir, mkdtemp, readFile, realpath, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAtomicWriter } from '../disk/atomicWrite'
import { createHostRecord, earlierPicksFileName, hostRecordFileName } from './hostRecord'

let userData: string
let workingFolder: string

beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'korvane-record-'))
  workingFolder = join(userData, 'molvik_norquell')
  await mkdir(workingFolder)
})

/**
 * Returns the real path, because adoption records real paths and the temporary folder may itself
 * lie behind a link. Without the script the folder is only half an environment.
 */
async function makeEnvironment(name: string, withScript = true): Promise<string> {
  const folder = join(workingFolder, name)
  await mkdir(join(folder, 'python'), { recursive: true })
  await writeFile(join(folder, 'python', 'python.exe'), '')
  if (withScript) await writeFile(join(folder, 'generate_video.pyc'), '')
  return realpath(folder)
}

/**
 * Reads the file itself, past the record's memory, to show what a later start would find.
 */
const saved = async () => JSON.parse(await readFile(join(userData, hostRecordFileName), 'utf8'))

describe('hostRecord', () => {
  it('takes the folder picked last as the projects root and adopts the environments at a first start', async () => {
    // The latest pick is last in the list, so `/b` becomes the projects root and `/a` is dropped.
    await writeFile(join(userData, earlierPicksFileName), JSON.stringify(['/a', '/b']))
    const environment = await makeEnvironment('env')
    await makeEnvironment('half', false)
    const record = createHostRecord(userData, workingFolder, createAtomicWriter())
    const expected = {
      projectsRoot: '/b',
      projectFolders: [],
      archives: [],
      environments: [environment],
    }
    expect(await record.read()).toEqual(expected)
    expect(await saved()).toEqual(expected)
  })

  it('reads the kept record at a later start, and adopts nothing more', async () => {
    const writer = createAtomicWriter()
    await createHostRecord(userData, workingFolder, writer).update((data) => {
      data.archives.push(join(workingFolder, 'env.zip'))
    })
    // Made after the first record was saved. A later start finds that record and does not look for
    // environments again.
    await makeEnvironment('later')
    const again = createHostRecord(userData, workingFolder, writer)
    expect(await again.read()).toMatchObject({
      projectsRoot: null,
      archives: [join(workingFolder, 'env.zip')],
      environments: [],
    })
  })

  it('keeps its changes after a write that failed', async () => {
    const writer = createAtomicWriter()
    let isFailing = false
    const failingOnce = {
      ...writer,
      // Fails one write once `isFailing` is set, then passes the calls on again.
      writeFile: (target: string, data: string | Uint8Array) => {
        if (!isFailing) return writer.writeFile(target, data)
        isFailing = false
        return Promise.reject(new Error('ENOSPC'))
      },
    }
    const record = createHostRecord(userData, workingFolder, failingOnce)
    // Loading also writes the file, and catches its own write error. It has to be done before the
    // failure is switched on, or it would use up the failure and the update would not reject.
    await record.read()
    isFailing = true
    // The change reaches the record in memory before the write fails, so `/a` stays and the next
    // successful write saves it along with `/b`.
    await expect(record.update((data) => data.projectFolders.push('/a'))).rejects.toThrow('ENOSPC')
    await record.update((data) => data.projectFolders.push('/b'))
    expect((await record.read()).projectFolders).toEqual(['/a', '/b'])
    expect((await saved()).projectFolders).toEqual(['/a', '/b'])
  })
})
