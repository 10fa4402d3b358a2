import { readdir, realpath } from 'node:fs/promises'
import { join } from 'node:path'
import { environmentEntries } from '../../shared/environmentEntries'
import { isKind } from '../disk/pathKinds'

/**
 * The video environments unpacked before the host kept its record: the folders directly in the
 * working folder that hold the interpreter and the video script, as real paths.
 */
export async function adoptEnvironments(workingFolder: string): Promise<string[]> {
  const entries = await readdir(workingFolder, { withFileTypes: true }).catch(() => [])
  const adopted: string[] = []
  for (const entry of entries) {
    if (!entry.isDirectory()) continue
    const folder = join(workingFolder, entry.name)
    const { interpreter, script } = environmentEntries(folder)
    if ((await isKind(interpreter, 'file')) && (await isKind(script, 'file'))) {
      adopted.push(await realpath(folder))
    }
  }
  return adopted
}
