import type { LogLevel } from '../../shared/channels'
import { getHost } from './host'

/** Errors do not cross every transport whole; their name and message do. */
function transportable(value: unknown): unknown {
  return value instanceof Error ? `${value.name}: ${value.message}` : value
}

function logAt(level: LogLevel) {
  return (...values: unknown[]) => getHost().send('log', level, ...values.map(transportable))
}

/** The page's log: each call becomes one line of the main process's log file. */
export const rendererLog = {
  info: logAt('info'),
  warn: logAt('warn'),
  error: logAt('error'),
  debug: logAt('debug'),
  verbose: logAt('verbose'),
  silly: logAt('silly'),
}
