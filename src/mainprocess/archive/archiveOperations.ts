/*
 * Offers unpacking to the page under the 'archive' group: both arguments pass through
 * parseAbsolutePath, each with its own label, before unzipArchive gets them, and the target folder
 * it returns is the answer.
 */
import { registerOperations } from '../hostOperations'
import { parseAbsolutePath } from '../files/filePaths'
import type { SenderGuard } from '../senderGuard'
import type { ShellIpc } from '../shellApi'
import { unzipArchive } from './unzipArchive'

/** Unpacking archives for the page, on absolute paths. */
export function registerArchiveOperations(ipc: ShellIpc, guard: SenderGuard): void {
  registerOperations(ipc, guard, 'archive', {
    unzipArchive: (archivePath, targetFolder) =>
      unzipArchive(
        parseAbsolutePath(archivePath, 'archive'),
        parseAbsolutePath(targetFolder, 'target folder'),
      ),
  })
}
