import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { parseEnv } from 'node:util'
import { missingPackagedSettings, packagedSettings } from '../src/shared/packagedSettings.ts'

/** Packaging cannot start: the message says what to fix. */
export class PackagingRefusal extends Error {}

/**
 * Reads the project's ".env", which the build carries inside its app.asar. Refuses one that is
 * missing or lacks a packaged setting: such a build would talk to the local stand-ins.
 */
function readPackagingEnv(projectDir: string): Record<string, string> {
  let text: string
  try {
    text = readFileSync(join(projectDir, '.env'), 'utf8')
  } catch {
    throw new PackagingRefusal(
      `Packaging needs a .env in ${projectDir} that names ${packagedSettings.join(', ')}.`,
    )
  }
  const values = parseEnv(text) as Record<string, string>
  const missing = missingPackagedSettings(values)
  if (missing.length > 0) {
    throw new PackagingRefusal(`The .env in ${projectDir} lacks ${missing.join(', ')}.`)
  }
  return values
}

export interface PackageOptions {
  projectDir: string
  /** Handed to electron-builder as they are: targets, `--dir`, `-c.<key>=<value>`. */
  builderArgs: readonly string[]
  /** Builds the pages and the main process first. */
  shouldBuild: boolean
  /** Keeps the tools' output, to show it only when they fail. */
  isQuiet?: boolean
}

function run(
  command: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; isQuiet: boolean; shell?: boolean },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      shell: options.shell,
      stdio: options.isQuiet ? 'pipe' : 'inherit',
    })
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('error', reject)
    child.on('close', (code) => {
      if (code === 0) resolve()
      else reject(new Error(`${[command, ...args].join(' ')} ended with ${code}\n${output}`))
    })
  })
}

const electronBuilder = createRequire(import.meta.url).resolve('electron-builder/cli.js')

/**
 * Packs the application with electron-builder's configuration in "package.json", never
 * publishing. The ".env" values reach electron-builder too: the feed address of the written
 * "app-update.yml" comes from there.
 */
export async function packageApp(options: PackageOptions): Promise<void> {
  const settings = readPackagingEnv(options.projectDir)
  const isQuiet = options.isQuiet ?? false
  const cwd = options.projectDir
  if (options.shouldBuild) {
    await run('npm run build', [], { cwd, env: process.env, isQuiet, shell: true })
  }
  await run(process.execPath, [electronBuilder, '--publish', 'never', ...options.builderArgs], {
    cwd,
    env: { ...process.env, ...settings },
    isQuiet,
  })
}
