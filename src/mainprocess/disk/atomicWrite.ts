import { randomBytes } from 'node:crypto'
import { copyFile, readdir, rename, rm, writeFile } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'

/** The hidden sibling a write fills first: ".<name>.<12 hex digits>.tmp". */
const temporaryName = /^\..+\.[0-9a-f]{12}\.tmp$/

/** A hidden sibling of the target, unique per write so parallel writes never share it. */
function temporarySibling(target: string): string {
  return join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`)
}

export interface AtomicWriter {
  writeFile(target: string, data: string | Uint8Array): Promise<void>
  copyFile(source: string, target: string): Promise<void>
  /** Removes what killed writes left in the folder and every folder below it. */
  sweepTree(folder: string): Promise<void>
}

/**
 * Writes that fill a temporary sibling, then rename it over the target: a crash or a failed
 * write never leaves a torn file under the final name, and readers see the old or the new file
 * whole. A write killed with the process leaves its temporary behind; the first write of a run
 * into a folder removes such leftovers there, sparing the temporaries of writes still running.
 */
export function createAtomicWriter(): AtomicWriter {
  const running = new Set<string>()
  const swept = new Set<string>()

  async function sweep(folder: string, isDeep: boolean): Promise<void> {
    swept.add(folder)
    const entries = await readdir(folder, { withFileTypes: true }).catch(() => [])
    for (const entry of entries) {
      const path = join(folder, entry.name)
      if (entry.isDirectory() && isDeep) await sweep(path, true)
      else if (entry.isFile() && temporaryName.test(entry.name) && !running.has(path)) {
        await rm(path, { force: true }).catch(() => undefined)
      }
    }
  }

  async function replaceAtomically(target: string, fill: (temporary: string) => Promise<void>) {
    const folder = dirname(target)
    if (!swept.has(folder)) await sweep(folder, false)
    const temporary = temporarySibling(target)
    running.add(temporary)
    try {
      await fill(temporary)
      await rename(temporary, target)
    } catch (error) {
      await rm(temporary, { force: true })
      throw error
    } finally {
      running.delete(temporary)
    }
  }

  return {
    writeFile: (target, data) =>
      replaceAtomically(target, (temporary) => writeFile(temporary, data)),
    copyFile: (source, target) =>
      replaceAtomically(target, (temporary) => copyFile(source, temporary)),
    sweepTree: (folder) => sweep(folder, true),
  }
}
