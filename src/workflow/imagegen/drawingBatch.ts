import { shotNumber } from '../projectFiles/projectPaths'
import type { PaintPageState } from '../paintState/paintPageState'
import type { PaintShot } from '../paintState/paintShot'
import { saveBeforeBatch } from './paintSave'
import { generateShotImages } from './shotRender'

/** Opens a batch loop: the stop flag cleared, running and looping, the progress at the start. */
export function openBatch(state: PaintPageState): void {
  state.isStopped = false
  state.isRunning = true
  state.isLooping = true
  state.progress = state.startShot > 1 ? state.startShot : 0
}

export function closeBatch(state: PaintPageState): void {
  state.isRunning = false
  state.isLooping = false
}

/**
 * `Start drawing`: saves the shots, then renders every shot from the start shot on, one after
 * another, each made the shot's picture (once its pictures are on disk) before the next starts. A stop lets the shot in
 * flight finish; a failed shot ends the batch.
 */
export async function drawAllShots(state: PaintPageState): Promise<void> {
  if (!(await saveBeforeBatch(state.shots))) return
  openBatch(state)
  try {
    for (const [index, shot] of state.shots.entries()) {
      if (state.isStopped) break
      const n = shotNumber(index)
      if (n < state.startShot) continue
      const outcome = await generateShotImages(state, index, shot, true)
      // A failed shot has already stopped the batch.
      if (outcome === 'failed') break
      if (outcome === 'chosen') state.progress = n
    }
  } finally {
    closeBatch(state)
  }
}

/** `Stop Drawing`: no further shot starts; the batch no longer shows as running. */
export function stopDrawing(state: PaintPageState): void {
  state.isStopped = true
  state.isRunning = false
}

/** `Redraw this mirror`: renders the row's shot beside any other row, and makes it its picture. */
export async function redrawShot(
  state: PaintPageState,
  index: number,
  shot: PaintShot,
): Promise<void> {
  state.busyCount += 1
  try {
    await generateShotImages(state, index, shot, true)
  } finally {
    state.busyCount -= 1
    shot.isDrawing = false
  }
}
