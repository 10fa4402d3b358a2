/**
 * Runs the action for the first click of a burst and ignores the clicks that follow within
 * `ms` of it.
 */
export function guardClicks<A extends unknown[]>(
  action: (...args: A) => unknown,
  ms: number,
): (...args: A) => void {
  let lastRun = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - lastRun < ms) return
    lastRun = now
    void action(...args)
  }
}
