import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs'
import { isBuiltin } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hostApiGlobal } from '../../shared/hostApi'
import { listOperations } from '../../shared/hostOperations'
import { electronBundleFolder as bundleFolder } from '../../../scripts/electronBuild'
import { startBuiltMain, type BuiltMain } from './testing/builtMain'
import type { BuiltMainReport } from './testing/builtMainProtocol'

const manifestPath = fileURLToPath(new URL('../../../package.json', import.meta.url))

// Read on each run: the check is against the dependencies as they stand, not as they were built.
function productionDependencies(): string[] {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    dependencies?: Record<string, string>
  }
  return Object.keys(manifest.dependencies ?? {})
}

/** "electron-log/node" → "electron-log", "@scope/name/sub" → "@scope/name". */
function packageOf(specifier: string): string {
  const parts = specifier.split('/')
  return (specifier.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/')
}

/** The packages a bundle names in `require("…")`, whether or not its start runs them. */
function literalRequires(bundle: string): string[] {
  const text = readFileSync(join(bundleFolder, bundle), 'utf8')
  return [...text.matchAll(/\brequire\("([^"]+)"\)/g)].map((match) => match[1]!)
}

// A sandboxed preload's `require` knows only these.
const sandboxModules = ['electron', 'events', 'timers', 'url']

let main: BuiltMain
let report: BuiltMainReport

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'korvane-bundle-'))
  const resourcesPath = join(root, 'resources')
  mkdirSync(resourcesPath)
  main = await startBuiltMain(
    {
      bundleFolder,
      root,
      appPath: join(resourcesPath, 'app'),
      isPackaged: false,
      resourcesPath,
    },
    { PATH: process.env.PATH },
  )
  report = await main.report()
})
afterAll(() => main?.close())

describe('the built main process', () => {
  it('requires only built-ins, electron and production dependencies', () => {
    const asked = new Set([...literalRequires('main.cjs'), ...report.requires.main])
    const dependencies = productionDependencies()
    const outside = [...asked].filter(
      (name) => !isBuiltin(name) && name !== 'electron' && !dependencies.includes(packageOf(name)),
    )
    expect(outside, 'not in "dependencies" of package.json, so not packaged').toEqual([])
    expect(report.requires.main).toContain('electron-updater')
  })

  it('gives the preload nothing a sandboxed preload cannot require', () => {
    const asked = new Set([...literalRequires('preload.cjs'), ...report.requires.preload])
    const allowed = [...sandboxModules, ...sandboxModules.map((name) => `node:${name}`)]
    expect([...asked].filter((name) => !allowed.includes(name))).toEqual([])
  })

  it('opens the hidden frameless main window with the built preload', () => {
    const preload = join(bundleFolder, 'preload.cjs')
    expect(report.windows).toEqual([
      {
        width: 1024,
        height: 660,
        minWidth: 1024,
        minHeight: 660,
        show: false,
        frame: false,
        transparent: true,
        webPreferences: {
          preload,
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
          webSecurity: false,
          allowRunningInsecureContent: true,
          webviewTag: true,
          spellcheck: false,
          disableHtmlFullscreenWindowResize: true,
        },
      },
    ])
    expect(existsSync(preload)).toBe(true)
  })

  it('serves the built pages on the privileged app scheme', () => {
    expect(report.privileged).toEqual([
      {
        scheme: 'app',
        privileges: {
          standard: true,
          supportFetchAPI: true,
          bypassCSP: false,
          corsEnabled: true,
          stream: true,
        },
      },
    ])
    expect(report.startPage, 'the pages are built by `npm run build`').toEqual({
      url: 'app://index.html',
      status: 200,
      contentType: 'text/html',
    })
  })

  it('exposes the host API to the page and nothing else', () => {
    const groups = new Set(listOperations().map((operation) => operation.group))
    const members = ['invoke', 'send', 'sendSync', 'on', 'localFileUrl', ...groups]
    expect(Object.keys(report.exposed)).toEqual([hostApiGlobal])
    expect(report.exposed[hostApiGlobal]!.sort()).toEqual(members.sort())
  })

  it('serves every channel of the contract', () => {
    expect(report.unserved).toEqual([])
  })
})
