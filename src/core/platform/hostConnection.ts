/** Why the page lost the shell: it quit, or a newer page (another tab) took it over. */
export type HostLoss = 'closed' | 'replaced'

type LossListener = (loss: HostLoss) => void

let loss: HostLoss | undefined
const listeners = new Set<LossListener>()

/** Called by the web host's client when its socket closes; the first reason stays. */
export function reportHostLoss(reason: HostLoss): void {
  if (loss) return
  loss = reason
  for (const listener of listeners) listener(reason)
}

/**
 * Calls the listener once the connection to the shell is lost (at once when it already is);
 * returns the unsubscribe function. Under Electron the page ends with its shell, so nothing
 * reports a loss there.
 */
export function onHostLoss(listener: LossListener): () => void {
  if (loss) listener(loss)
  listeners.add(listener)
  return () => void listeners.delete(listener)
}
