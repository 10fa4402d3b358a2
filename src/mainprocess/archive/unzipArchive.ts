import {
  chmod,
  lstat,
  mkdir,
  mkdtemp,
  open,
  readdir,
  realpath,
  rename,
  rm,
  symlink,
} from 'node:fs/promises'
import { dirname, join, relative, sep } from 'node:path'
import type yauzl from 'yauzl'
import type { Entry } from 'yauzl'
import { openArchive } from './archiveReader'
import { assertEntryCount, assertRoomFor } from './archiveBounds'
import { EntryData } from './entryData'
import { EntryWriters, fileSourceOf, type FileSource } from './entryWriters'
import { replacedPrefix, stagingPrefix } from './stagingFolders'
import { WritePool } from './writePool'
import { assertLinkTarget, isInside, planEntry, type PlannedEntry } from './zipEntries'

/** What an unpacking placed: the target, and the folders moved into it. */
interface UnpackedArchive {
  folder: string
  /** The names of the top-level folders now in the target. */
  placedFolders: string[]
}

export interface UnzipOptions {
  /** Entries handed to the writing threads at once: enough to keep each of them busy. */
  concurrency?: number
  /** Inflate through zlib's public streams only, as where Node lacks the step the threads use. */
  isStreamOnly?: boolean
}

const linkTargetLimit = 4096

/**
 * Unpacks a zip archive into `targetFolder`. Everything is written into a hidden folder inside
 * the target first and moved into place once the whole archive is out, so a failure (a bad
 * entry, a checksum mismatch, a full disk) leaves the target as it was.
 */
export async function unzipArchive(
  archivePath: string,
  targetFolder: string,
  options: UnzipOptions = {},
): Promise<UnpackedArchive> {
  await mkdir(targetFolder, { recursive: true })
  const staging = await mkdtemp(join(targetFolder, stagingPrefix))
  try {
    const archive = await open(archivePath, 'r')
    try {
      const zip = await openArchive(archive, {
        // Closed by us once every write has finished, not when the last entry has been listed.
        autoClose: false,
        validateEntrySizes: true,
      })
      try {
        assertEntryCount(zip)
        const entries = await readDirectory(zip, staging)
        await assertRoomFor(
          entries.map(({ source }) => source),
          targetFolder,
        )
        const data = new EntryData(zip, archive)
        const writers = new EntryWriters(archivePath, { isStreamOnly: options.isStreamOnly })
        try {
          await extractAll(entries, { data, writers }, staging, options.concurrency ?? 32)
        } finally {
          await writers.close()
        }
      } finally {
        zip.close()
      }
    } finally {
      await archive.close()
    }
    const placedFolders = await moveIntoPlace(staging, targetFolder)
    return { folder: targetFolder, placedFolders }
  } finally {
    await removeQuietly(staging)
  }
}

/**
 * An entry as listed: what it becomes below the root, and where its bytes lie. The zip reader's
 * own entry is kept for links only: it reads their targets.
 */
type ListedEntry =
  | { plan: Exclude<PlannedEntry, { kind: 'link' }>; source: FileSource }
  | { plan: Extract<PlannedEntry, { kind: 'link' }>; source: FileSource; link: Entry }

/**
 * The whole central directory, planned, so that the bounds are checked before anything is
 * written. Only what the unpacking needs of each entry is kept: the zip reader's entries, held
 * all at once, made most of the unpacking's memory.
 */
async function readDirectory(zip: yauzl.ZipFile, root: string): Promise<ListedEntry[]> {
  const entries: ListedEntry[] = []
  const seen = new Set<string>()
  for await (const entry of zip.eachEntry()) {
    const plan = planEntry(entry, root)
    if (seen.has(plan.path)) throw new Error(`Refused a repeated entry: '${entry.fileName}'`)
    seen.add(plan.path)
    const source = fileSourceOf(entry)
    entries.push(plan.kind === 'link' ? { plan, source, link: entry } : { plan, source })
  }
  return entries
}

/** Clean-up never turns a finished unpacking into a failure. */
async function removeQuietly(folder: string): Promise<void> {
  await rm(folder, { recursive: true, force: true }).catch((error: unknown) => {
    console.log('Error removing folder:', error)
  })
}

/** Where entries' bytes come from: link targets here, files in the writing threads. */
interface Readers {
  data: EntryData
  writers: EntryWriters
}

async function extractAll(
  entries: readonly ListedEntry[],
  { data, writers }: Readers,
  root: string,
  concurrency: number,
): Promise<void> {
  const pool = new WritePool(concurrency)
  const folders = new Folders()
  const listed: Listed = { folders: [], links: [] }
  try {
    await listEntries(entries, { data, writers, root, pool, folders, listed })
  } catch (error) {
    // Writes still running would otherwise race the clean-up of the staging folder.
    await pool.settle()
    throw error
  }
  await pool.drain()
  // Links come last, so no entry is ever written through one.
  for (const link of listed.links) {
    await folders.ensure(dirname(link.path))
    await symlink(link.target, link.path)
  }
  await assertLinksStayInside(listed.links, root)
  // Deepest first, so a read-only folder is closed only after its contents are in.
  const byDepth = (path: string) => path.split(sep).length
  listed.folders.sort((a, b) => byDepth(b.path) - byDepth(a.path))
  for (const { path, mode } of listed.folders) await chmod(path, mode)
}

/** What is set up after the files: folder modes and links. */
interface Listed {
  folders: { path: string; mode: number }[]
  links: { path: string; target: string }[]
}

interface Extraction extends Readers {
  root: string
  pool: WritePool
  folders: Folders
  listed: Listed
}

/** Goes through the entries in archive order, handing each file to the pool. */
async function listEntries(entries: readonly ListedEntry[], extraction: Extraction): Promise<void> {
  const { data, writers, root, pool, folders, listed } = extraction
  const umask = process.umask()
  for (const listedEntry of entries) {
    if ('link' in listedEntry) {
      const { plan, link } = listedEntry
      if (link.uncompressedSize > linkTargetLimit)
        throw new Error(`Link too long: '${link.fileName}'`)
      const target = (await data.whole(link)).toString('utf8')
      assertLinkTarget(plan.path, target, root)
      listed.links.push({ path: plan.path, target })
      continue
    }
    const { plan, source } = listedEntry
    if (plan.kind === 'folder') {
      await folders.ensure(plan.path)
      listed.folders.push({ path: plan.path, mode: plan.mode })
    } else {
      const { path, mode } = plan
      await pool.add(async () => {
        await folders.ensure(dirname(path))
        await writers.write(source, path, mode)
        // Only a mode the umask narrowed needs setting again.
        if ((mode & umask) !== 0) await chmod(path, mode)
      })
    }
  }
}

/** Folders made so far, so each is created once. */
class Folders {
  private readonly made = new Map<string, Promise<unknown>>()

  ensure(path: string): Promise<unknown> {
    let making = this.made.get(path)
    if (!making) {
      making = mkdir(path, { recursive: true })
      this.made.set(path, making)
    }
    return making
  }
}

/** Links may point at other links: the resolved chain must still end inside the root. */
async function assertLinksStayInside(links: { path: string }[], root: string): Promise<void> {
  if (links.length === 0) return
  const realRoot = await realpath(root)
  for (const { path } of links) {
    const resolved = await realpath(path).catch(() => undefined)
    if (resolved === undefined || !isInside(realRoot, resolved)) {
      throw new Error(`Refused a link that leads out of the target: '${relative(root, path)}'`)
    }
  }
}

/**
 * Moves every top-level entry from staging into the target, replacing same-named ones, and
 * answers the names of the folders among them.
 */
async function moveIntoPlace(staging: string, target: string): Promise<string[]> {
  const replaced = await mkdtemp(join(target, replacedPrefix))
  const placedFolders: string[] = []
  try {
    for (const entry of await readdir(staging, { withFileTypes: true })) {
      const destination = join(target, entry.name)
      const isTaken = await lstat(destination).then(
        () => true,
        () => false,
      )
      if (isTaken) await rename(destination, join(replaced, entry.name))
      await rename(join(staging, entry.name), destination)
      if (entry.isDirectory()) placedFolders.push(entry.name)
    }
    return placedFolders
  } finally {
    await removeQuietly(replaced)
  }
}
