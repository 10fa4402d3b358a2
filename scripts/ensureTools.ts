// Makes sure the programs named on the command line ("chromium", "ffmpeg") are there before
// `npm test` or `npm start` needs them: installs Debian's packages when running as root, or stops
// at once with the command that installs them.
import { spawnSync } from 'node:child_process'
import { chromiumTool, ffmpegTool, findOnPath, findTool, planTools } from './systemTools'

const known = { chromium: chromiumTool, ffmpeg: ffmpegTool }
const tools = process.argv.slice(2).map((name) => {
  const tool = known[name as keyof typeof known]
  if (!tool) throw new Error(`unknown tool: ${name}`)
  return tool
})
const found = () => tools.map((tool) => ({ tool, found: findTool(tool, process.env) }))

const before = found()
const step = planTools(before, {
  platform: process.platform,
  isRoot: process.getuid?.() === 0,
  hasApt: findOnPath(['apt-get'], process.env) !== undefined,
})

if (step.kind === 'stop') {
  console.error(step.message)
  process.exit(1)
}

if (step.kind === 'install') {
  const packages = before
    .filter(({ found }) => found.kind === 'missing')
    .map(({ tool }) => tool.debianPackage)
    .join(' ')
  console.log(`Not found on PATH; installing Debian's ${packages} (apt-get)…`)
  for (const [command, ...args] of step.commands) {
    const result = spawnSync(command!, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (result.status !== 0) {
      console.error(
        `${[command, ...args].join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`})`,
      )
      process.exit(1)
    }
  }
  for (const { tool, found: after } of found()) {
    if (after.kind !== 'found') {
      console.error(`${tool.debianPackage} was installed but ${tool.label} is still not on PATH.`)
      process.exit(1)
    }
    console.log(`${tool.label}: ${after.path}`)
  }
}
