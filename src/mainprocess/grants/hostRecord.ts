import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { AtomicWriter } from '../disk/atomicWrite'
import { adoptEnvironments } from './environmentAdoption'

/** The file in the user-data folder that keeps the record across runs. */
export const hostRecordFileName = 'host-record.json'
/** Where earlier versions kept every folder picked in the folder dialog, the latest last. */
export const earlierPicksFileName = 'picked-folders.json'

/**
 * What the main process knows about the places it grants, decided by it alone and never from a
 * path a page names. Paths are real paths (links resolved).
 */
export interface HostRecordData {
  /** The folder last picked in the folder dialog for the projects root; null for none. */
  projectsRoot: string | null
  /** Project folders the application made directly in a root. */
  projectFolders: string[]
  /** Files the download manager completed directly in the working folder: the archives. */
  archives: string[]
  /** Folders that unpacking one of those archives placed in the working folder. */
  environments: string[]
}

export interface HostRecord {
  /** The record as it stands; read it, never change it. */
  read(): Promise<Readonly<HostRecordData>>
  /** Changes the record and keeps it on disk; changes take turns. */
  update(change: (data: HostRecordData) => void): Promise<void>
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string')

function parseRecord(value: unknown): HostRecordData | null {
  if (typeof value !== 'object' || value === null) return null
  const record = value as Record<string, unknown>
  const { projectsRoot, projectFolders, archives, environments } = record
  if (projectsRoot !== null && typeof projectsRoot !== 'string') return null
  if (!isTextList(projectFolders) || !isTextList(archives) || !isTextList(environments)) {
    return null
  }
  return { projectsRoot, projectFolders, archives, environments }
}

async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, 'utf8'))
  } catch {
    return undefined
  }
}

/**
 * The record of a first start with this version: the folder picked last before becomes the
 * projects root (the earlier picks stop being roots), and the video environments unpacked
 * before are adopted so that the video step keeps working.
 */
async function firstRecord(userDataFolder: string, workingFolder: string): Promise<HostRecordData> {
  const picks = await readJson(join(userDataFolder, earlierPicksFileName))
  const lastPick = isTextList(picks) ? picks.at(-1) : undefined
  return {
    projectsRoot: lastPick === undefined ? null : resolve(lastPick),
    projectFolders: [],
    archives: [],
    environments: await adoptEnvironments(workingFolder),
  }
}

/** The host's record, read once and kept in memory; we are the file's only writer. */
export function createHostRecord(
  userDataFolder: string,
  workingFolder: string,
  writer: AtomicWriter,
): HostRecord {
  const file = join(userDataFolder, hostRecordFileName)
  let known: Promise<HostRecordData> | undefined
  let writing: Promise<void> = Promise.resolve()

  async function load(): Promise<HostRecordData> {
    const saved = parseRecord(await readJson(file))
    if (saved) return saved
    const record = await firstRecord(userDataFolder, workingFolder)
    await writer.writeFile(file, JSON.stringify(record)).catch((error: unknown) => {
      console.error('The host record cannot be written:', error)
    })
    return record
  }

  const read = () => (known ??= load())

  // One write at a time, so two quick changes never drop each other; a failed write leaves the
  // changes after it to be kept as ever.
  const update = (change: (data: HostRecordData) => void) =>
    (writing = writing
      .catch(() => undefined)
      .then(async () => {
        const record = await read()
        change(record)
        await writer.writeFile(file, JSON.stringify(record))
      }))

  return { read, update }
}
