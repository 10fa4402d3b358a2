import { isRecord } from '../../core/api/apiResult'
import type { CheckpointEntry } from './records'

function isCheckpointEntry(value: unknown): value is CheckpointEntry {
  return isRecord(value) && typeof value.model_name === 'string'
}

/**
 * The name of the checkpoint whose `hash` equals a picture's `sd_model_hash`. The list is
 * whatever the image service gave (possibly a failure); entries and records without a hash
 * never match, so cloud pictures get no name.
 */
export function findCheckpointName(checkpoints: unknown, modelHash: unknown): string | undefined {
  if (!Array.isArray(checkpoints) || typeof modelHash !== 'string' || modelHash === '') {
    return undefined
  }
  const match = checkpoints.find(
    (entry: unknown) => isCheckpointEntry(entry) && entry.hash === modelHash,
  ) as CheckpointEntry | undefined
  return match?.model_name
}
