import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * One part of the backend's state that a restart keeps: its JSON form, and the way back from
 * it. `restore` gets what `toJSON` gave at the last save (already parsed), or nothing happens
 * when the file has no entry under the slice's name.
 */
export interface PersistedSlice {
  toJSON(): unknown
  restore(saved: unknown): void
}

/** A list kept in place: restoring replaces its entries, so every holder sees them. */
export function arraySlice<T>(list: T[]): PersistedSlice {
  return {
    toJSON: () => list,
    restore(saved) {
      if (Array.isArray(saved)) list.splice(0, list.length, ...(saved as T[]))
    },
  }
}

/** A map kept in place, saved as its entries. */
export function mapSlice<K, V>(map: Map<K, V>): PersistedSlice {
  return {
    toJSON: () => [...map],
    restore(saved) {
      if (!Array.isArray(saved)) return
      map.clear()
      for (const entry of saved as [K, V][]) map.set(entry[0], entry[1])
    },
  }
}

/**
 * The one state file of a backend stand-in: every slice under its name, written whole after each
 * change to a temporary file that then replaces the old one, so a stop mid-write never leaves a
 * torn file. Without a path the state lives in memory only (tests).
 */
export class StateFile {
  constructor(
    private readonly path: string | undefined,
    private readonly slices: Record<string, PersistedSlice>,
    private readonly log: (line: string) => void,
  ) {}

  /** Restores every slice the file holds; a missing file starts fresh, an unreadable one too. */
  load(): void {
    if (!this.path) return
    let saved: unknown
    try {
      saved = JSON.parse(readFileSync(this.path, 'utf8'))
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this.log(`[backend] ${this.path} is not readable, starting fresh: ${String(error)}`)
      }
      return
    }
    if (typeof saved !== 'object' || saved === null) return
    for (const [name, slice] of Object.entries(this.slices)) {
      if (Object.hasOwn(saved, name)) slice.restore((saved as Record<string, unknown>)[name])
    }
  }

  /** What the file holds now, so a request that changed nothing writes nothing. */
  private written: string | undefined

  save(): void {
    if (!this.path) return
    const text = JSON.stringify(this.slices)
    if (text === this.written) return
    const temporary = `${this.path}.${process.pid}.tmp`
    mkdirSync(dirname(this.path), { recursive: true })
    writeFileSync(temporary, text)
    renameSync(temporary, this.path)
    this.written = text
  }
}
