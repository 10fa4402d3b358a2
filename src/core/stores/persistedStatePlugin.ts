import type { PiniaPluginContext, StateTree } from 'pinia'
import { isRecord } from '../api/apiResult'
import './storeOptions'

/** Restores and saves the stores that declare `persist`, each under its store id. */
export function persistedStatePlugin({ store, options }: PiniaPluginContext): void {
  const persist = options.persist
  if (!persist) return
  const paths = persist === true ? undefined : persist.paths
  const saved = readSaved(store.$id)
  if (saved) {
    const fields = (paths ?? Object.keys(store.$state)).filter((key) => Object.hasOwn(saved, key))
    store.$patch((state: StateTree) => {
      for (const key of fields) state[key] = saved[key]
    })
  }
  store.$subscribe(() => writeSaved(store.$id, pick(store.$state, paths)), {
    detached: true,
    flush: 'sync',
  })
}

/** The saved record; a missing or unreadable entry gives the store its initial state. */
function readSaved(id: string): Record<string, unknown> | undefined {
  const text = localStorage.getItem(id)
  if (text === null) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    if (isRecord(parsed)) return parsed
  } catch {
    // falls through to the warning
  }
  console.warn(`[store] ${id}: the saved state is not readable; starting from the initial state`)
  return undefined
}

function writeSaved(id: string, value: StateTree): void {
  try {
    localStorage.setItem(id, JSON.stringify(value))
  } catch (error) {
    console.error(`[store] ${id}: could not save the state: ${String(error)}`)
  }
}

function pick(state: StateTree, paths: string[] | undefined): StateTree {
  if (!paths) return state
  return Object.fromEntries(paths.filter((key) => key in state).map((key) => [key, state[key]]))
}
