import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import packageManifest from '../../package.json'
import type { SoftInfo } from '../shared/channels'

/** The package manifest, built into the main process from the project's own "package.json". */
export const appManifest: SoftInfo = {
  name: packageManifest.name,
  productName: packageManifest.productName,
  version: packageManifest.version,
  private: packageManifest.private,
  scripts: packageManifest.scripts,
  dependencies: packageManifest.dependencies,
  devDependencies: packageManifest.devDependencies,
}

/** The built-in manifest; in a development run the working directory's "package.json". */
export function readSoftInfo(options: {
  isDevelopment: boolean
  workingDirectory: string
}): SoftInfo {
  if (!options.isDevelopment) return appManifest
  const text = readFileSync(join(options.workingDirectory, 'package.json'), 'utf8')
  return JSON.parse(text) as SoftInfo
}
