import { lacksKeywords, type StoryboardShot } from './storyboardShots'

/** A batch run takes the shots in chunks of this many consecutive shots. */
const batchChunkSize = 3

/** One batch run's bookkeeping: its own stop request and its counts. */
export interface BatchRun {
  isStopped: boolean
  /** Shots that lacked keywords when the run started. */
  marked: number
  /** Shots whose keywords this run's answers wrote. */
  filled: number
}

/** How a run ended: through every chunk (with or without every marked shot filled) or stopped. */
export type BatchEnd = 'completed' | 'incomplete' | 'stopped'

/** Marks every shot without keywords as inferring and starts the bookkeeping of a run. */
export function startBatchRun(shots: readonly StoryboardShot[]): BatchRun {
  const marked = shots.filter(lacksKeywords)
  for (const shot of marked) shot.isReasoningKey = true
  return { isStopped: false, marked: marked.length, filled: 0 }
}

/**
 * Works through the list chunk after chunk. The requests of one chunk go out side by side, the
 * next chunk waits for all of them; every shot is checked again when its chunk comes, and a
 * stop takes effect at the next chunk and for every request not yet sent.
 */
export async function runKeywordBatch(
  shots: readonly StoryboardShot[],
  run: BatchRun,
  inferShot: (shot: StoryboardShot) => Promise<boolean>,
): Promise<BatchEnd> {
  for (let start = 0; start < shots.length; start += batchChunkSize) {
    if (run.isStopped) return 'stopped'
    const requests = shots
      .slice(start, start + batchChunkSize)
      .filter((shot) => lacksKeywords(shot) && !run.isStopped)
      .map(async (shot) => {
        if (await inferShot(shot)) run.filled += 1
      })
    await Promise.all(requests)
  }
  if (run.isStopped) return 'stopped'
  return run.filled >= run.marked ? 'completed' : 'incomplete'
}
