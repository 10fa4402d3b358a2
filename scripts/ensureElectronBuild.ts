import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildElectron, electronBundleFolder } from './electronBuild'

/** Vitest's global set-up: the tests of the built main process build it when it is missing. */
export async function setup(): Promise<void> {
  const bundles = ['main.cjs', 'preload.cjs'].map((name) => join(electronBundleFolder, name))
  if (!bundles.every((bundle) => existsSync(bundle))) await buildElectron()
}
