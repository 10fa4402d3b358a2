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
import { crc32 } from 'node:zlib'
import yauzl, { type Entry, type ZipFile } from 'yauzl'
import { WritePool } from './writePool'
import { assertLinkTarget, isInside, planEntry } from './zipEntries'

export interface UnzipOptions {
  /** Entries written side by side: creating many small files is where the time goes. */
  concurrency?: number
}

/** Files up to this size are gathered whole and written at once. */
const wholeFileLimit = 1 << 20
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
): Promise<string> {
  await mkdir(targetFolder, { recursive: true })
  const staging = await mkdtemp(join(targetFolder, '.unzip-'))
  try {
    const zip = await yauzl.openPromise(archivePath, {
      // Closed by us once every write has finished, not when the last entry has been listed.
      autoClose: false,
      validateEntrySizes: true,
    })
    try {
      await extractAll(zip, staging, options.concurrency ?? 8)
    } finally {
      zip.close()
    }
    await moveIntoPlace(staging, targetFolder)
    return targetFolder
  } finally {
    await removeQuietly(staging)
  }
}

/** Clean-up never turns a finished unpacking into a failure. */
async function removeQuietly(folder: string): Promise<void> {
  await rm(folder, { recursive: true, force: true }).catch((error: unknown) => {
    console.log('Error removing folder:', error)
  })
}

async function extractAll(zip: ZipFile, root: string, concurrency: number): Promise<void> {
  const pool = new WritePool(concurrency)
  const folders = new Folders()
  const listed: Listed = { folders: [], links: [] }
  try {
    await listEntries(zip, root, pool, folders, listed)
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

/** Goes through the entries in archive order, handing each file to the pool. */
async function listEntries(
  zip: ZipFile,
  root: string,
  pool: WritePool,
  folders: Folders,
  listed: Listed,
): Promise<void> {
  const seen = new Set<string>()
  for await (const entry of zip.eachEntry()) {
    const plan = planEntry(entry, root)
    if (seen.has(plan.path)) throw new Error(`Refused a repeated entry: '${entry.fileName}'`)
    seen.add(plan.path)
    if (plan.kind === 'folder') {
      await folders.ensure(plan.path)
      listed.folders.push({ path: plan.path, mode: plan.mode })
    } else if (plan.kind === 'link') {
      const target = (await readEntry(zip, entry, linkTargetLimit)).toString('utf8')
      assertLinkTarget(plan.path, target, root)
      listed.links.push({ path: plan.path, target })
    } else {
      const { path, mode } = plan
      await pool.add(async () => {
        await folders.ensure(dirname(path))
        await writeEntry(zip, entry, path, mode)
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

function checksumError(entry: Entry): Error {
  return new Error(`The archive is damaged: checksum mismatch in '${entry.fileName}'`)
}

async function readEntry(zip: ZipFile, entry: Entry, limit: number): Promise<Buffer> {
  if (entry.uncompressedSize > limit) throw new Error(`Entry too large: '${entry.fileName}'`)
  const chunks: Buffer[] = []
  let checksum = 0
  for await (const chunk of await zip.openReadStreamPromise(entry)) {
    checksum = crc32(chunk as Buffer, checksum)
    chunks.push(chunk as Buffer)
  }
  if (checksum >>> 0 !== entry.crc32 >>> 0) throw checksumError(entry)
  return Buffer.concat(chunks)
}

/** Writes one file; "wx" never follows or replaces anything already at the path. */
async function writeEntry(zip: ZipFile, entry: Entry, path: string, mode: number) {
  const file = await open(path, 'wx', mode)
  try {
    if (entry.uncompressedSize <= wholeFileLimit) {
      await file.writeFile(await readEntry(zip, entry, wholeFileLimit))
    } else {
      let checksum = 0
      for await (const chunk of await zip.openReadStreamPromise(entry)) {
        checksum = crc32(chunk as Buffer, checksum)
        await file.write(chunk as Buffer)
      }
      if (checksum >>> 0 !== entry.crc32 >>> 0) throw checksumError(entry)
    }
    // The mode given to open is narrowed by the umask; the archive's mode is kept exactly.
    await file.chmod(mode)
  } finally {
    await file.close()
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

/** Moves every top-level entry from staging into the target, replacing same-named ones. */
async function moveIntoPlace(staging: string, target: string): Promise<void> {
  const replaced = await mkdtemp(join(target, '.replaced-'))
  try {
    for (const name of await readdir(staging)) {
      const destination = join(target, name)
      const isTaken = await lstat(destination).then(
        () => true,
        () => false,
      )
      if (isTaken) await rename(destination, join(replaced, name))
      await rename(join(staging, name), destination)
    }
  } finally {
    await removeQuietly(replaced)
  }
}
