import { buildJianyingDraft } from '../../core/api/videoEndpoints'
import { isRecord } from '../../core/api/apiResult'
import { getHost } from '../../core/platform/host'
import { assertTaskFolderName } from '../../core/stores/projectFolders'
import { readImageSize } from './readImageSize'
import type { VideoShotRow } from './videoShots'

/** Puts each row's picture size into its `img`, one picture after another. */
async function measurePictures(rows: VideoShotRow[]): Promise<VideoShotRow[]> {
  for (const row of rows) {
    const size = await readImageSize(row.img.url)
    if (!size) throw new Error(`The picture has no readable size: ${row.img.url}`)
    row.img.width = size.ImageWidth
    row.img.height = size.ImageHeight
  }
  return rows
}

function compactJson(value: unknown, what: string): string {
  const text = JSON.stringify(value)
  if (text === undefined) throw new Error(`The draft reply has no ${what}`)
  return text
}

/**
 * Builds the project's JianYing draft from the rows and writes its two files into the folder
 * named by the task id inside the draft folder, through the shell's one write a draft folder
 * takes. Resolves true once both are written, false when the backend gave no draft (a refusal's
 * message the client has shown); a failure on the way (a picture without a readable size, the
 * request, a write) rejects, and nothing is written before the reply is known to be a draft.
 */
export async function writeJianyingDraft(
  rows: VideoShotRow[],
  taskId: string | number,
  draftFolder: string,
): Promise<boolean> {
  const taskFolder = assertTaskFolderName(taskId)
  const lists = await measurePictures(rows)
  const reply = await buildJianyingDraft({ task_id: taskId, draftPath: draftFolder, lists })
  const draft = reply.kind === 'data' && isRecord(reply.data) ? reply.data : undefined
  if (!draft || draft.meta_json === undefined) return false
  const content = compactJson(draft.content_json, 'content_json')
  const meta = compactJson(draft.meta_json, 'meta_json')
  await getHost().files.writeDraftFiles(draftFolder, taskFolder, { content, meta })
  return true
}
