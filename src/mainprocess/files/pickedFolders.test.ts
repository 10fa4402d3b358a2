/*
 * Runs the picked folders against a real temporary folder with a writer whose first write is
 * rejected, to show that one failure neither loses a pick nor blocks later ones.
 */
import { mkdtemp, readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createAtomicWriter } from './atomicWrite'
import { createPickedFolders } from './pickedFolders'

describe('picked folders', () => {
  it('remembers the picks after a write that failed', async () => {
    const userData = await mkdtemp(join(tmpdir(), 'picked-'))
    const writer = createAtomicWriter()
    let isFailing = true
    const failingOnce = {
      ...writer,
      writeFile: (target: string, data: string | Uint8Array) => {
        if (!isFailing) return writer.writeFile(target, data)
        isFailing = false
        return Promise.reject(new Error('ENOSPC'))
      },
    }
    const picked = createPickedFolders(userData, failingOnce)
    await expect(picked.remember(['/a'])).rejects.toThrow('ENOSPC')
    // The failed call had already put /a in memory, so this one adds /b to it and writes both.
    await picked.remember(['/b'])
    expect(await picked.list()).toEqual(['/a', '/b'])
    const file = JSON.parse(await readFile(join(userData, 'picked-folders.json'), 'utf8'))
    expect(file).toEqual(['/a', '/b'])
  })
})
