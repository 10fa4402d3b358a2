import { randomBytes } from 'node:crypto'
import { copyFile, rename, rm, writeFile } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'

/** A hidden sibling of the target, unique per write so parallel writes never share it. */
function temporarySibling(target: string): string {
  return join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`)
}

/**
 * Fills a temporary sibling, then renames it over the target: a crash or a failed write never
 * leaves a torn file under the final name, and readers see the old or the new file whole.
 */
async function replaceAtomically(target: string, fill: (temporary: string) => Promise<void>) {
  const temporary = temporarySibling(target)
  try {
    await fill(temporary)
    await rename(temporary, target)
  } catch (error) {
    await rm(temporary, { force: true })
    throw error
  }
}

export function writeFileAtomic(target: string, data: string | Uint8Array): Promise<void> {
  return replaceAtomically(target, (temporary) => writeFile(temporary, data))
}

export function copyFileAtomic(source: string, target: string): Promise<void> {
  return replaceAtomically(target, (temporary) => copyFile(source, temporary))
}
