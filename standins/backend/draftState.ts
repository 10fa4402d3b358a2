import type { PersistedSlice } from './persistence'

/**
 * What the backend keeps for the editing draft: each project's shot durations in seconds, as
 * its last accepted subtitle file gave them. The shot information answers these once they
 * are there.
 */
export class DraftStandinState implements PersistedSlice {
  private readonly durationsByTask = new Map<number, number[]>()

  setDurations(taskId: number, durations: number[]): void {
    this.durationsByTask.set(taskId, [...durations])
  }

  /** The duration of the shot at the position, when a subtitle file gave one. */
  durationOf(taskId: number, index: number): number | undefined {
    return this.durationsByTask.get(taskId)?.[index]
  }

  toJSON(): unknown {
    return [...this.durationsByTask]
  }

  restore(saved: unknown): void {
    if (!Array.isArray(saved)) return
    this.durationsByTask.clear()
    for (const entry of saved as unknown[]) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'number' || !Array.isArray(entry[1]))
        continue
      this.durationsByTask.set(entry[0], (entry[1] as unknown[]).map(Number))
    }
  }
}
