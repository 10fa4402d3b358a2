import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  chromiumInstallCommand,
  findChromium,
  planChromium,
  type ChromiumContext,
  type FoundChromium,
} from './chromiumSetup'

/** A folder holding the named files; `executable` ones get mode 755, the others 644. */
function folderWith(files: { name: string; executable: boolean }[]): string {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-path-'))
  for (const { name, executable } of files) {
    writeFileSync(join(folder, name), '#!/bin/sh\n')
    chmodSync(join(folder, name), executable ? 0o755 : 0o644)
  }
  return folder
}

describe('findChromium', () => {
  it('takes the first executable chromium on PATH, skipping files it cannot run and folders', () => {
    const notRunnable = folderWith([{ name: 'chromium', executable: false }])
    const aFolder = mkdtempSync(join(tmpdir(), 'korvane-path-'))
    mkdirSync(join(aFolder, 'chromium'))
    const debian = folderWith([{ name: 'chromium', executable: true }])
    const PATH = [notRunnable, aFolder, debian].join(delimiter)
    expect(findChromium({ PATH })).toEqual({ kind: 'found', path: join(debian, 'chromium') })
    expect(findChromium({ PATH: [notRunnable, aFolder].join(delimiter) })).toEqual({
      kind: 'missing',
    })
    expect(findChromium({})).toEqual({ kind: 'missing' })
  })

  it('prefers KORVANE_CHROMIUM and reports it when it names nothing runnable', () => {
    const debian = folderWith([{ name: 'chromium', executable: true }])
    const own = folderWith([{ name: 'my-chrome', executable: true }])
    const named = join(own, 'my-chrome')
    expect(findChromium({ PATH: debian, KORVANE_CHROMIUM: named })).toEqual({
      kind: 'found',
      path: named,
    })
    const missing = join(own, 'gone')
    expect(findChromium({ PATH: debian, KORVANE_CHROMIUM: missing })).toEqual({
      kind: 'badSetting',
      path: missing,
    })
  })
})

const missing: FoundChromium = { kind: 'missing' }
const debianRoot: ChromiumContext = { platform: 'linux', isRoot: true, hasApt: true }

describe('planChromium', () => {
  it('does nothing when Chromium is there', () => {
    expect(planChromium({ kind: 'found', path: '/usr/bin/chromium' }, debianRoot)).toEqual({
      kind: 'ready',
      path: '/usr/bin/chromium',
    })
  })

  it("installs Debian's chromium through apt as root, updating the lists first", () => {
    expect(planChromium(missing, debianRoot)).toEqual({
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    })
  })

  it.each([
    ['a Debian user who is not root', { ...debianRoot, isRoot: false }, chromiumInstallCommand],
    ['root without apt', { ...debianRoot, hasApt: false }, 'Install Chromium and put it on PATH'],
    ['macOS', { platform: 'darwin', isRoot: false, hasApt: false }, 'KORVANE_CHROMIUM'],
  ] as const)('stops at once and says how for %s', (_case, context, advice) => {
    const step = planChromium(missing, context)
    expect(step.kind).toBe('stop')
    expect(step.kind === 'stop' && step.message).toContain(advice)
  })

  it('stops on a KORVANE_CHROMIUM that names nothing runnable instead of installing', () => {
    expect(planChromium({ kind: 'badSetting', path: '/opt/none' }, debianRoot)).toEqual({
      kind: 'stop',
      message: 'KORVANE_CHROMIUM names /opt/none, which is not an executable file.',
    })
  })
})
