import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { draftFileNames, type DraftFiles } from '../../shared/operationArguments'
import type { AccessGrants } from '../grants/accessGrants'
import type { AtomicWriter } from '../disk/atomicWrite'

/**
 * Writes a JianYing draft: `<draft folder>/<task id>` made when missing, then its two files. The
 * draft folder is whatever existing folder the user confirmed, so these two names in a folder
 * of their own are all it takes.
 */
export async function writeDraftFiles(
  draftFolder: string,
  taskId: string,
  files: DraftFiles,
  { grants, writer }: { grants: AccessGrants; writer: AtomicWriter },
): Promise<void> {
  const folder = await grants.grantDraftFolder(draftFolder, taskId)
  await mkdir(folder, { recursive: true })
  await writer.writeFile(join(folder, draftFileNames.content), files.content)
  await writer.writeFile(join(folder, draftFileNames.meta), files.meta)
}
