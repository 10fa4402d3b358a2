import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'

/** The hidden folders an unpacking fills and empties in its target, named by mkdtemp. */
export const stagingPrefix = '.unzip-'
export const replacedPrefix = '.replaced-'

const leftoverName = /^\.(unzip|replaced)-[A-Za-z0-9]{6}$/

/**
 * Removes what unpackings killed with an earlier run left in the folder: their staging folders
 * (which can hold gigabytes) and the entries they were replacing.
 */
export async function sweepStagingFolders(folder: string): Promise<void> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => [])
  for (const entry of entries) {
    if (!entry.isDirectory() || !leftoverName.test(entry.name)) continue
    await rm(join(folder, entry.name), { recursive: true, force: true }).catch((error: unknown) => {
      console.error(`Error removing the leftover ${entry.name}:`, error)
    })
  }
}
