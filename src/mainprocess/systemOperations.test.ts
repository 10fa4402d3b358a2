/*
 * Drives the folder-opening operations of a started main process over IPC from its main window, as
 * a page would, and checks both the answer and what the in-memory desktop was asked to open. A new
 * main process is started before each test, so the record in `main.desktop.opened` begins empty
 * and a refusal shows as that list staying empty.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestMain, type TestMain } from './testing/testMain'

let main: TestMain
/**
 * Reads `main` at call time, because `beforeEach` replaces it for every test.
 */
const invoke = (method: string, ...args: unknown[]) =>
  main.ipc.invoke(main.mainWindow()!.webContents, `host:system.${method}`, args)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  main = await startTestMain({ platform: 'linux' })
})
afterEach(() => vi.restoreAllMocks())

describe('systemOperations', () => {
  it('opens an existing folder, and refuses a file or a missing path without opening anything', async () => {
    const root = mkdtempSync(join(tmpdir(), 'korvane-open-'))
    mkdirSync(join(root, 'models'))
    writeFileSync(join(root, 'run.sh'), '#!/bin/sh\n')
    expect(await invoke('openFolder', join(root, 'run.sh'))).toBe(false)
    expect(await invoke('openFolder', join(root, 'missing'))).toBe(false)
    // Checked before the successful call: an opener run for a refused path would already have left
    // an entry here.
    expect(main.desktop.opened).toEqual([])
    expect(await invoke('openFolder', join(root, 'models'))).toBe(true)
    expect(main.desktop.opened).toEqual([{ kind: 'path', target: join(root, 'models') }])
  })
})

describe('openPath', () => {
  it('opens an existing folder, and answers an error for a file the page could have written', async () => {
    const root = mkdtempSync(join(tmpdir(), 'korvane-open-'))
    mkdirSync(join(root, 'video'))
    writeFileSync(join(root, 'run.exe'), 'MZ')
    expect(await invoke('openPath', join(root, 'run.exe'))).toMatch(/Only an existing folder/)
    expect(await invoke('openPath', join(root, 'missing'))).toMatch(/Only an existing folder/)
    expect(main.desktop.opened).toEqual([])
    // The answer is the opener's error text, so an empty string means success; `openFolder` turns
    // the same text into true or false.
    expect(await invoke('openPath', join(root, 'video'))).toBe('')
    expect(main.desktop.opened).toEqual([{ kind: 'path', target: join(root, 'video') }])
  })
})
