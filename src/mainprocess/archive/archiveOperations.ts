import { registerOperations } from '../hostOperations'
import type { AccessGrants } from '../grants/accessGrants'
import type { SenderGuard } from '../senderGuard'
import type { ShellIpc } from '../shellApi'
import { sweepStagingFolders } from './stagingFolders'
import { unzipArchive } from './unzipArchive'

export interface ArchiveOperationDeps {
  ipc: ShellIpc
  guard: SenderGuard
  grants: Pick<AccessGrants, 'workingFolder' | 'grantUnpack' | 'noteUnpacked'>
}

/**
 * Unpacking archives for the page: only an archive the download manager completed in the
 * working folder, into that folder; the folders it places become environments the host keeps.
 */
export function registerArchiveOperations({ ipc, guard, grants }: ArchiveOperationDeps): void {
  // Only unpackings of this run may find a staging folder in place.
  const swept = sweepStagingFolders(grants.workingFolder)
  registerOperations(ipc, guard, 'archive', {
    unzipArchive: async (archive, target) => {
      const granted = await grants.grantUnpack(archive, target)
      await swept
      const unpacked = await unzipArchive(granted.archive, granted.target)
      await grants.noteUnpacked(unpacked.folder, unpacked.placedFolders)
      return target
    },
  })
}
