import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { SoftInfo } from '../shared/channels'

/** The package manifest built into the main process. */
export const appManifest: SoftInfo = {
  name: 'korvane',
  productName: 'Korvane',
  version: '1.4.0',
  private: true,
  scripts: {
    start: 'npm run build:pages && tsx scripts/start.ts',
    build: 'npm run build:pages && npm run build:node',
    test: 'vitest run',
  },
  dependencies: {
    vue: '3.5',
    'vue-router': '5.7',
    pinia: '4.1',
    'vue-i18n': '11.3',
    'element-plus': '2.14',
    axios: '1.23',
    'electron-log': '5.4',
    'electron-updater': '6.8',
  },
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
