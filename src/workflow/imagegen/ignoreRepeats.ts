/**
 * Runs the first call and ignores every further call within `quietMs` of it: a guard against
 * repeated clicks on a button that starts a long job.
 */
export function ignoreRepeats<Args extends unknown[]>(
  action: (...args: Args) => unknown,
  quietMs: number,
  now: () => number = Date.now,
): (...args: Args) => void {
  let lastRun = Number.NEGATIVE_INFINITY
  return (...args) => {
    const at = now()
    if (at - lastRun < quietMs) return
    lastRun = at
    void action(...args)
  }
}
