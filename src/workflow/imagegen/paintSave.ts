import type { RecordResult } from '../../core/api/apiResult'
import type { ReplyRecord } from '../../core/api/apiTypes'
import { savePaint } from '../../core/api/projectEndpoints'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { toSaveItems, type PaintShot } from '../paintState/paintShot'

/** Saves every shot with step 5; a transport failure raises (the client has shown it). */
export function saveShots(shots: readonly PaintShot[]): Promise<RecordResult<ReplyRecord>> {
  return savePaint({
    task_id: useRuntimeStore().currentStoryKey,
    step: 5,
    data: toSaveItems(shots),
  })
}

/**
 * The save that opens a batch: true unless it failed in transport, which starts no batch. Its
 * answer is not examined, so a refusal by the backend does not stop the batch.
 */
export async function saveBeforeBatch(shots: readonly PaintShot[]): Promise<boolean> {
  try {
    await saveShots(shots)
    return true
  } catch {
    return false
  }
}
