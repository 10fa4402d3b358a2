/*
 * Covers finding a tool and deciding what to do about it, without running apt-get. The findTool
 * cases use real temporary folders as PATH, because the default check asks the file system whether
 * a file can be run. The planTools cases pass ready-made lookup results and a made-up machine, so
 * they give the same answer on any platform and for any user.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  chromiumTool,
  ffmpegTool,
  findTool,
  installCommand,
  planTools,
  type FoundTool,
  type SystemTool,
  type ToolContext,
} from './systemTools'

/** A folder holding the named files; `executable` ones get mode 755, the others 644. */
function folderWith(files: { name: string; executable: boolean }[]): string {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-path-'))
  for (const { name, executable } of files) {
    writeFileSync(join(folder, name), '#!/bin/sh\n')
    // chmod sets the exact mode, whereas a mode given while creating the file would be narrowed by
    // the process's umask.
    chmodSync(join(folder, name), executable ? 0o755 : 0o644)
  }
  return folder
}

describe('findTool', () => {
  it('takes the first executable chromium on PATH, skipping files it cannot run and folders', () => {
    const notRunnable = folderWith([{ name: 'chromium', executable: false }])
    const aFolder = mkdtempSync(join(tmpdir(), 'korvane-path-'))
    // A folder normally carries execute permission too, so only the check for a regular file rules
    // this one out.
    mkdirSync(join(aFolder, 'chromium'))
    const debian = folderWith([{ name: 'chromium', executable: true }])
    // The usable folder comes last, so the search has to pass both unusable entries before it can
    // succeed.
    const PATH = [notRunnable, aFolder, debian].join(delimiter)
    expect(findTool(chromiumTool, { PATH })).toEqual({
      kind: 'found',
      path: join(debian, 'chromium'),
    })
    expect(findTool(chromiumTool, { PATH: [notRunnable, aFolder].join(delimiter) })).toEqual({
      kind: 'missing',
    })
    // Without a PATH the search has no folders to look in, and the result is missing rather than
    // an exception.
    expect(findTool(chromiumTool, {})).toEqual({ kind: 'missing' })
  })

  it.each([
    [chromiumTool, 'KORVANE_CHROMIUM'],
    [ffmpegTool, 'KORVANE_FFMPEG'],
  ])('prefers %# its setting and reports it when it names nothing runnable', (tool, setting) => {
    const debian = folderWith(tool.names.map((name) => ({ name, executable: true })))
    const own = folderWith([{ name: 'my-tool', executable: true }])
    // The name my-tool is not among the names searched on PATH, so this path can only come from
    // the setting.
    const named = join(own, 'my-tool')
    expect(findTool(tool, { PATH: debian, [setting]: named })).toEqual({
      kind: 'found',
      path: named,
    })
    const missing = join(own, 'gone')
    // PATH still offers a runnable tool here; a setting that fails is reported, not quietly
    // replaced by that one.
    expect(findTool(tool, { PATH: debian, [setting]: missing })).toEqual({
      kind: 'badSetting',
      path: missing,
    })
  })
})

const missing: FoundTool = { kind: 'missing' }
/**
 * The one context in which planTools installs; other cases override single fields of it to reach
 * the stop branch.
 */
const debianRoot: ToolContext = { platform: 'linux', isRoot: true, hasApt: true }
const only = (tool: SystemTool, found: FoundTool = missing) => [{ tool, found }]

describe('planTools', () => {
  it('does nothing when the tools are there', () => {
    const found: FoundTool = { kind: 'found', path: '/usr/bin/chromium' }
    expect(planTools(only(chromiumTool, found), debianRoot)).toEqual({ kind: 'ready' })
  })

  it("installs Debian's chromium through apt as root, updating the lists first", () => {
    expect(planTools(only(chromiumTool), debianRoot)).toEqual({
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    })
  })

  it('installs only what is missing, in one install', () => {
    const found: FoundTool = { kind: 'found', path: '/usr/bin/chromium' }
    const both = [...only(chromiumTool, found), ...only(ffmpegTool)]
    // toMatchObject still compares array lengths, so exactly two commands are expected: whatever
    // stands for the update, then a single install.
    expect(planTools(both, debianRoot)).toMatchObject({
      commands: [expect.anything(), ['apt-get', 'install', '-y', '-qq', 'ffmpeg']],
    })
    const neither = [...only(chromiumTool), ...only(ffmpegTool)]
    expect(planTools(neither, debianRoot)).toMatchObject({
      commands: [expect.anything(), ['apt-get', 'install', '-y', '-qq', 'chromium', 'ffmpeg']],
    })
  })

  // The advice depends on the context: with apt but not root it is the sudo command, while without
  // apt, or off Linux, it is a general hint that also names the setting.
  it.each([
    [
      'a Debian user who is not root',
      { ...debianRoot, isRoot: false },
      installCommand([chromiumTool]),
    ],
    ['root without apt', { ...debianRoot, hasApt: false }, 'Install Chromium and put it on PATH'],
    ['macOS', { platform: 'darwin', isRoot: false, hasApt: false }, 'KORVANE_CHROMIUM'],
  ] as const)('stops at once and says how for %s', (_case, context, advice) => {
    const step = planTools(only(chromiumTool), context)
    expect(step.kind).toBe('stop')
    // The comparison narrows the union so that message can be read; for any other kind the value
    // is false and the assertion fails.
    expect(step.kind === 'stop' && step.message).toContain(advice)
  })

  it('names every missing tool, and one command for all of them', () => {
    const step = planTools([...only(chromiumTool), ...only(ffmpegTool)], {
      ...debianRoot,
      isRoot: false,
    })
    expect(step.kind === 'stop' && step.message).toContain(
      "The video environment stand-in's slideshow needs ffmpeg, which is not on PATH.",
    )
    // With two tools missing, a combined command follows the separate messages, its packages in
    // the order the tools were given.
    expect(step.kind === 'stop' && step.message).toContain(
      'sudo apt-get update && sudo apt-get install -y chromium ffmpeg',
    )
  })

  it('stops on a KORVANE_CHROMIUM that names nothing runnable instead of installing', () => {
    // Root with apt could install here, so this shows that bad settings are dealt with before
    // missing tools are considered.
    expect(
      planTools(only(chromiumTool, { kind: 'badSetting', path: '/opt/none' }), debianRoot),
    ).toEqual({
      kind: 'stop',
      message: 'KORVANE_CHROMIUM names /opt/none, which is not an executable file.',
    })
  })
})
