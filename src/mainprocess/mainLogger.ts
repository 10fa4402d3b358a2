import type { LogLevel } from '../shared/channels'

/** The file logger as main-process modules see it: one method per level. */
export type MainLogger = Record<LogLevel, (...values: unknown[]) => void>
