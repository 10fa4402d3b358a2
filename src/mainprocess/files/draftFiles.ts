import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { draftFileNames, type DraftFiles } from '../../shared/hostOperations'
import type { AccessGrants } from '../grants/accessGrants'
import { parseText } from '../messageValues'
import type { AtomicWriter } from './atomicWrite'
import { parseAbsolutePath } from './filePaths'

function parseDraftFiles(value: unknown): DraftFiles {
  const files = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >
  return { content: parseText(files.content, 'content'), meta: parseText(files.meta, 'meta') }
}

/**
 * Writes a JianYing draft: `<draft folder>/<task id>` made when missing, then its two files. The
 * draft folder is whatever existing folder the user confirmed, so these two names in a folder
 * of their own are all it takes.
 */
export async function writeDraftFiles(
  [draftFolder, taskId, files]: unknown[],
  { grants, writer }: { grants: AccessGrants; writer: AtomicWriter },
): Promise<void> {
  const base = parseAbsolutePath(draftFolder, 'draft folder')
  const name = parseText(taskId, 'task id')
  const texts = parseDraftFiles(files)
  const folder = await grants.grantDraftFolder(base, name)
  await mkdir(folder, { recursive: true })
  await writer.writeFile(join(folder, draftFileNames.content), texts.content)
  await writer.writeFile(join(folder, draftFileNames.meta), texts.meta)
}
