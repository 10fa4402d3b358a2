import { statfs } from 'node:fs/promises'
import type { ZipFile } from 'yauzl'

/** What an archive may ask of the disk: its entries are checked against their sizes as read. */
export const archiveBounds = {
  maxEntries: 100_000,
  /** The free space an unpacking must leave on the target's disk. */
  minFreeBytes: 1024 ** 3,
}

const gib = (bytes: number) => `${(bytes / 1024 ** 3).toFixed(1)} GiB`

/** Refuses an archive that declares more entries than the bound, before any is read. */
export function assertEntryCount(zip: ZipFile): void {
  if (zip.entryCount > archiveBounds.maxEntries) {
    throw new Error(
      `Refused an archive of ${zip.entryCount} entries: at most ${archiveBounds.maxEntries} are unpacked`,
    )
  }
}

/** Refuses an archive whose declared sizes would leave less than the bound free on the disk. */
export async function assertRoomFor(entries: readonly { size: number }[], targetFolder: string) {
  const declared = entries.reduce((total, entry) => total + entry.size, 0)
  const disk = await statfs(targetFolder)
  const free = disk.bavail * disk.bsize
  if (free - declared < archiveBounds.minFreeBytes) {
    throw new Error(
      `Refused an archive of ${gib(declared)}: ${gib(free)} is free and ${gib(archiveBounds.minFreeBytes)} must stay free`,
    )
  }
}
