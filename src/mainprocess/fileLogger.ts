import { join } from 'node:path'
import { inspect } from 'node:util'
import log from 'electron-log/node'
import { logLevels, type LogLevel } from '../shared/channels'
import type { MainLogger } from './mainLogger'

/** The file's size limit; past it the older lines move to one ".old" file. */
const logSizeLimit = 1002430

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0')
}

function renderValue(value: unknown): string {
  return typeof value === 'string' ? value : inspect(value, { depth: 5, breakLength: Infinity })
}

/** "[{y}-{m}-{d} {h}:{i}:{s}.{ms}] [{level}]{scope} {text}" in local time, with an empty scope. */
export function formatLogLine(date: Date, level: string, values: readonly unknown[]): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  const text = values.map(renderValue).join(' ')
  return `[${day} ${time}.${pad(date.getMilliseconds(), 3)}] [${level}] ${text}`
}

/** Named after the local start day, month and day without leading zeros. */
export function logFileName(startedAt: Date): string {
  return `${startedAt.getFullYear()}-${startedAt.getMonth() + 1}-${startedAt.getDate()}.log`
}

export interface FileLoggerOptions {
  /** The folder of the executable; the files go into its sub-folder "log". */
  exeFolder: string
  /** The moment the process started: its day names the file for the whole run. */
  startedAt: Date
  /** Whether lines are also printed to the console. */
  echoToConsole?: boolean
}

export interface FileLogger extends MainLogger {
  readonly filePath: string
  /** Writes one line at a level given by name; names other than the six are ignored. */
  write(level: string, values: readonly unknown[]): void
}

let instances = 0

/** The main process's log file. A file that cannot be written is reported and skipped. */
export function createFileLogger(options: FileLoggerOptions): FileLogger {
  const filePath = join(options.exeFolder, 'log', logFileName(options.startedAt))
  instances += 1
  const logger = log.create({ logId: `korvane-main-${instances}` })
  logger.transports.file.setAppName('korvane')
  logger.transports.file.level = 'debug'
  logger.transports.file.maxSize = logSizeLimit
  logger.transports.file.resolvePathFn = () => filePath
  logger.transports.file.format = ({ message }) => [
    formatLogLine(message.date, message.level, message.data),
  ]
  logger.transports.console.level = options.echoToConsole ? 'info' : false

  const write = (level: string, values: readonly unknown[]) => {
    if (!(logLevels as readonly string[]).includes(level)) return
    logger[level as LogLevel](...values)
  }
  const methods = Object.fromEntries(
    logLevels.map((level) => [level, (...values: unknown[]) => write(level, values)]),
  ) as MainLogger
  return { ...methods, filePath, write }
}
