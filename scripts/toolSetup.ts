/*
 * Carries out what planTools decides for the current process: it throws, runs apt-get, or goes
 * straight on. The tools are looked up again before their paths are returned, so an install counts
 * only once findTool sees its result.
 */
import { spawnSync } from 'node:child_process'
import { findOnPath, findTool, planTools, type SystemTool } from './systemTools'

/**
 * Makes sure the tools are there: installs Debian's packages when running as root, or throws
 * with the command that installs them. Answers each tool's path, in the order given.
 */
export function ensureTools(tools: readonly SystemTool[]): string[] {
  // A function, not a value: the second call must search the disk afresh after an install.
  const found = () => tools.map((tool) => ({ tool, found: findTool(tool, process.env) }))
  const before = found()
  const step = planTools(before, {
    platform: process.platform,
    isRoot: process.getuid?.() === 0,
    hasApt: findOnPath(['apt-get'], process.env) !== undefined,
  })
  if (step.kind === 'stop') throw new Error(step.message)
  if (step.kind === 'install') {
    const packages = before
      .filter(({ found }) => found.kind === 'missing')
      .map(({ tool }) => tool.debianPackage)
    console.log(`Not found on PATH; installing Debian's ${packages.join(' ')} (apt-get)…`)
    // The commands run in order, and runAsRoot throws on failure, so a failed update never reaches
    // the install.
    for (const [command, ...args] of step.commands) runAsRoot(command!, args)
  }
  return found().map(({ tool, found: after }) => {
    if (after.kind !== 'found')
      throw new Error(`${tool.debianPackage} was installed but ${tool.label} is still not on PATH.`)
    if (step.kind === 'install') console.log(`${tool.label}: ${after.path}`)
    return after.path
  })
}

function runAsRoot(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (result.status !== 0)
    throw new Error(
      `${[command, ...args].join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`})`,
    )
}
