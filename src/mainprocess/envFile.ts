import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseEnv } from 'node:util'
import { missingPackagedSettings } from '../shared/packagedSettings'
import type { MainLogger } from './mainLogger'

/** Whether the environment marks a development run. */
export function isDevelopmentRun(env: NodeJS.ProcessEnv): boolean {
  return env.NODE_ENV === 'development'
}

/**
 * Reads ".env" (from the working directory in a development run, else from the application
 * folder) into the environment. A missing or unreadable file changes nothing.
 */
export function loadEnvFile(options: {
  env: NodeJS.ProcessEnv
  appFolder: string
  workingDirectory: string
}): boolean {
  const folder = isDevelopmentRun(options.env) ? options.workingDirectory : options.appFolder
  let content: string
  try {
    content = readFileSync(join(folder, '.env'), 'utf8')
  } catch {
    return false
  }
  Object.assign(options.env, parseEnv(content))
  return true
}

/**
 * An installed build without its addresses talks to the local stand-ins: one warning names the
 * settings its ".env" lacks, and start-up goes on.
 */
export function warnOfMissingSettings(env: NodeJS.ProcessEnv, logger: MainLogger): void {
  const missing = missingPackagedSettings(env)
  if (missing.length === 0) return
  logger.warn(`The .env of this build lacks ${missing.join(', ')}: their local defaults apply.`)
}
