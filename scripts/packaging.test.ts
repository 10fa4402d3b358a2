/*
 * Tests packaging from both ends: settings that must make it refuse, and a real electron-builder
 * run whose archive is then opened and listed. The packing test works in a temporary copy of the
 * checkout, with a stub in place of Electron, and compares what was packed with package.json and
 * the settings written to ".env".
 */
import { listPackage, extractFile } from '@electron/asar'
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import manifest from '../package.json'
import { appUpdateFile } from '../src/mainprocess/electron/testing/appUpdateFile'
import { packagedSettings } from '../src/shared/packagedSettings'
import { packageApp, PackagingRefusal } from './packaging'

const root = fileURLToPath(new URL('..', import.meta.url))
const settings: Record<string, string> = Object.fromEntries(
  packagedSettings.map((name) => [name, `https://${name.toLowerCase()}.korvane.test/`]),
)
const dotEnv = Object.entries(settings).map(([name, value]) => `${name}=${value}\n`)
const stages: string[] = []
// Removing a stage deletes its node_modules link, not the installed packages the link points to.
afterAll(() => stages.forEach((stage) => rmSync(stage, { recursive: true, force: true })))

// What a fresh checkout lacks, or what no packing reads.
const notCheckedOut = new Set([
  '.git',
  'node_modules',
  '.env',
  'release',
  '.webhost-data',
  '.cache',
])

/** A copy of this checkout with its build and installed packages, and the given ".env". */
function stageCheckout(dotEnvText?: string): string {
  const stage = mkdtempSync(join(tmpdir(), 'korvane-stage-'))
  stages.push(stage)
  cpSync(root, stage, {
    recursive: true,
    // Only the first path segment is compared, so a deeper folder with one of these names is still
    // copied. For the root itself the relative path is empty, which lets the copy begin.
    filter: (source) => !notCheckedOut.has(relative(root, source).split(sep)[0]!),
  })
  // The packages are linked to spare a large copy. The junction type matters only on Windows and
  // is ignored elsewhere.
  symlinkSync(join(root, 'node_modules'), join(stage, 'node_modules'), 'junction')
  if (dotEnvText !== undefined) writeFileSync(join(stage, '.env'), dotEnvText)
  return stage
}

/** Stands in for the Electron download: electron-builder only copies the folder and renames. */
function fakeElectronFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-electron-'))
  stages.push(folder)
  mkdirSync(join(folder, 'resources'))
  writeFileSync(join(folder, 'electron'), '#!/bin/sh\n')
  chmodSync(join(folder, 'electron'), 0o755)
  return folder
}

describe('packageApp', () => {
  it.each([
    ['no .env', undefined, packagedSettings.join(', ')],
    [
      'a .env without the feed',
      dotEnv.filter((line) => !line.startsWith('KORVANE_UPDATE_FEED_URL=')).join(''),
      'KORVANE_UPDATE_FEED_URL',
    ],
    [
      'a .env with an empty token',
      [...dotEnv, 'KORVANE_UPDATE_TOKEN=\n'].join(''),
      'KORVANE_UPDATE_TOKEN',
    ],
  ])('refuses to build or pack with %s, naming what is missing', async (_name, text, missing) => {
    const stage = mkdtempSync(join(tmpdir(), 'korvane-refused-'))
    if (text !== undefined) writeFileSync(join(stage, '.env'), text)
    // One run is kept as a promise and checked twice, for the error's class and then for its
    // message.
    const packing = packageApp({ projectDir: stage, builderArgs: [], shouldBuild: true })
    await expect(packing).rejects.toThrow(PackagingRefusal)
    // The full stop after the names makes the match fail if the message goes on to list another
    // setting.
    await expect(packing).rejects.toThrow(`${missing}.`)
  })

  it('packs the built main process, preload and pages with the production dependencies only', async () => {
    const stage = stageCheckout(dotEnv.join(''))
    // With shouldBuild false, the dist folder copied from the checkout is what gets packed, so the
    // app must have been built before this test.
    await packageApp({
      projectDir: stage,
      builderArgs: ['--linux', 'dir', `-c.electronDist=${fakeElectronFolder()}`],
      shouldBuild: false,
      isQuiet: true,
    })
    const resources = join(stage, 'release', 'linux-unpacked', 'resources')
    const archive = join(resources, 'app.asar')
    const entries = listPackage(archive, { isPack: false })
    const shipped = [
      '/dist/electron/main.cjs',
      '/dist/electron/preload.cjs',
      '/package.json',
      '/.env',
    ]
    expect(entries).toEqual(expect.arrayContaining([...shipped, '/dist/pages/index.html']))
    // The archive listing has entries for folders too, so /dist and /dist/electron must be allowed
    // beside the files in them.
    const isOurs = (entry: string) =>
      ['/dist', '/dist/electron', ...shipped].includes(entry) ||
      /^\/(dist\/pages|node_modules)(\/|$)/.test(entry)
    expect(entries.filter((entry) => !isOurs(entry))).toEqual([])
    expect(entries.filter((entry) => /\.map$|\.(test|e2e)\.[cm]?[jt]s$/.test(entry))).toEqual([])

    const packages = entries.flatMap(
      (entry) => /^\/node_modules\/((?:@[^/]+\/)?[^/]+)$/.exec(entry)?.[1] ?? [],
    )
    expect(packages).toEqual(expect.arrayContaining(Object.keys(manifest.dependencies)))
    expect(packages.filter((name) => name in manifest.devDependencies)).toEqual([])
    // Caps the archive at 25 MiB, so a large addition to the shipped files fails here.
    expect(statSync(archive).size).toBeLessThanOrEqual(25 * 1024 * 1024)

    expect(extractFile(archive, '.env').toString()).toBe(dotEnv.join(''))
    expect(readFileSync(join(resources, 'app-update.yml'), 'utf8')).toBe(appUpdateFile(settings))
  }, 120_000)
})
