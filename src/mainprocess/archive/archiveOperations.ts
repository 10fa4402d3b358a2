import { registerOperations } from '../operationRegistry'
import type { ServiceContext } from '../serviceContext'
import { sweepStagingFolders } from './stagingFolders'
import { unzipArchive } from './unzipArchive'

/**
 * Unpacking archives for the page: only an archive the download manager completed in the
 * working folder, into that folder; the folders it places become environments the host keeps.
 */
export function registerArchiveOperations({
  shell,
  guard,
  grants,
}: Pick<ServiceContext, 'shell' | 'guard' | 'grants'>): void {
  // Only unpackings of this run may find a staging folder in place.
  const swept = sweepStagingFolders(grants.workingFolder)
  registerOperations(shell.ipc, guard, 'archive', {
    unzipArchive: async (archive, target) => {
      const granted = await grants.grantUnpack(archive, target)
      await swept
      const unpacked = await unzipArchive(granted.archive, granted.target)
      await grants.noteUnpacked(unpacked.folder, unpacked.placedFolders)
      return target
    },
  })
}
