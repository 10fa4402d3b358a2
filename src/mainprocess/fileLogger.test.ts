/*
 * Checks the log line format, the file naming and the file logger itself, which writes into real
 * temporary folders that are then read back. The formatting and naming cases call pure functions
 * with fixed dates. The others create loggers whose start moment alone decides the file name,
 * while each line carries the time of its own writing.
 */
import { mkdtempSync, readFileSync, existsSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi, afterEach } from 'vitest'
import { createFileLogger, formatLogLine, logFileName } from './fileLogger'

function tempFolder(): string {
  return mkdtempSync(join(tmpdir(), 'korvane-log-'))
}

describe('fileLogger', () => {
  afterEach(() => vi.useRealTimers())

  it('formats a line with two-digit fields, three-digit milliseconds and one blank', () => {
    // Date counts months from zero, so 0 is January and prints as 01.
    const date = new Date(2026, 0, 5, 7, 8, 9, 45)
    expect(formatLogLine(date, 'info', ['ready', 42, { a: 1 }])).toBe(
      '[2026-01-05 07:08:09.045] [info] ready 42 { a: 1 }',
    )
    // With no values the joined text is empty, yet the blank after the level stays.
    expect(formatLogLine(date, 'error', [])).toBe('[2026-01-05 07:08:09.045] [error] ')
  })

  it.each([
    [new Date(2026, 0, 5), '2026-1-5.log'],
    [new Date(2026, 10, 23), '2026-11-23.log'],
    [new Date(2027, 8, 1, 23, 59), '2027-9-1.log'],
  ])('names the file of %s as %s', (date, name) => {
    expect(logFileName(date)).toBe(name)
  })

  it('appends to the same file on the same day and writes debug but not silly', () => {
    const exeFolder = tempFolder()
    const startedAt = new Date(2026, 2, 4, 10)
    createFileLogger({ exeFolder, startedAt }).info('first run')
    const second = createFileLogger({ exeFolder, startedAt: new Date(2026, 2, 4, 18) })
    second.debug('second run')
    second.silly('not written')
    // An unknown level makes write return before it reaches the logger. The silly line is dropped
    // by the file's debug threshold, so two lines remain.
    second.write('loud', ['unknown level'])
    const lines = readFileSync(join(exeFolder, 'log', '2026-3-4.log'), 'utf8')
      .trim()
      .split('\n')
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\] \[info\] first run$/)
    expect(lines[1]).toMatch(/\[debug\] second run$/)
  })

  it('keeps the file of its start day after midnight', () => {
    const exeFolder = tempFolder()
    vi.useFakeTimers({ now: new Date(2026, 4, 9, 23, 59, 59) })
    const logger = createFileLogger({ exeFolder, startedAt: new Date() })
    // The path was fixed at creation, so only the line's timestamp moves to the new day.
    vi.setSystemTime(new Date(2026, 4, 10, 0, 0, 5))
    logger.warn('after midnight')
    expect(readFileSync(join(exeFolder, 'log', '2026-5-9.log'), 'utf8')).toContain(
      '[2026-05-10 00:00:05.000] [warn] after midnight',
    )
    expect(existsSync(join(exeFolder, 'log', '2026-5-10.log'))).toBe(false)
  })

  it('does not stop the application when the log folder cannot be written', () => {
    const exeFolder = tempFolder()
    // A plain file named "log" keeps the folder of that name from being created.
    writeFileSync(join(exeFolder, 'log'), 'a file where the folder should be')
    const logger = createFileLogger({ exeFolder, startedAt: new Date() })
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => logger.error('lost line')).not.toThrow()
    consoleError.mockRestore()
  })
})
