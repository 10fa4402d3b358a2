/** How long a burst of clicks counts as one. */
const clickGuardMs = 1000

/**
 * Runs the action for the first click of a burst and ignores the clicks that follow within
 * `ms` of it, so a double click never creates two projects.
 */
export function guardClicks<A extends unknown[]>(
  action: (...args: A) => unknown,
  ms = clickGuardMs,
): (...args: A) => void {
  let lastRun = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - lastRun < ms) return
    lastRun = now
    void action(...args)
  }
}
