import { rendererLog } from './rendererLog'

/** Longer lines are cut, and say how long they were. */
export const longestLine = 2000
/** At most this many lines per window; the rest are counted and reported as one line. */
export const linesPerWindow = 50
export const windowMs = 10_000

export interface FailureLogPorts {
  /** Writes one line at level "error". */
  write(line: string): void
  setTimer(run: () => void, ms: number): unknown
}

const defaultPorts: FailureLogPorts = {
  write: (line) => rendererLog.error(line),
  setTimer: (run, ms) => setTimeout(run, ms),
}

function describeValue(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** One log line of values; a long one is cut and keeps its length. */
export function failureLine(values: readonly unknown[]): string {
  const line = values.map(describeValue).join(' ')
  if (line.length <= longestLine) return line
  return `${line.slice(0, longestLine)}… (${line.length} characters)`
}

/**
 * Writes lines through the ports, at most `linesPerWindow` in each window of `windowMs` from its
 * first line; when a window dropped lines, one line at its end says how many.
 */
export function createFailureLog(ports: FailureLogPorts = defaultPorts) {
  let written = 0
  let dropped = 0
  let isWindowOpen = false
  const closeWindow = () => {
    if (dropped > 0) ports.write(`${dropped} more page failures were not logged`)
    ;[written, dropped, isWindowOpen] = [0, 0, false]
  }
  return (values: readonly unknown[]) => {
    if (!isWindowOpen) {
      isWindowOpen = true
      ports.setTimer(closeWindow, windowMs)
    }
    if (written >= linesPerWindow) return void (dropped += 1)
    written += 1
    ports.write(failureLine(values))
  }
}

/**
 * Carries the page's failures into the log file: every `console.error`, every uncaught error and
 * every unhandled rejection, each also where it went before. Once per page; answers how to stop.
 */
export function forwardPageFailures(log = createFailureLog()): () => void {
  const consoleError = console.error.bind(console)
  let isForwarding = false
  // A failure while a line is handed over must not come round again.
  const forward = (values: readonly unknown[]) => {
    if (isForwarding) return
    isForwarding = true
    try {
      log(values)
    } catch {
      // the line is lost; the console still has it
    } finally {
      isForwarding = false
    }
  }
  const onError = (event: ErrorEvent) => forward(['Uncaught', event.error ?? event.message])
  const onRejection = (event: PromiseRejectionEvent) =>
    forward(['Unhandled rejection', event.reason])
  console.error = (...values: unknown[]) => {
    consoleError(...values)
    forward(values)
  }
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  return () => {
    console.error = consoleError
    window.removeEventListener('error', onError)
    window.removeEventListener('unhandledrejection', onRejection)
  }
}
