// Makes sure the programs named on the command line ("chromium", "ffmpeg") are there before
// `npm test` or `npm start` needs them: installs Debian's packages when running as root, or stops
// at once with the command that installs them.
import { chromiumTool, ffmpegTool } from './systemTools'
import { ensureTools } from './toolSetup'

const known = { chromium: chromiumTool, ffmpeg: ffmpegTool }
const tools = process.argv.slice(2).map((name) => {
  const tool = known[name as keyof typeof known]
  if (!tool) throw new Error(`unknown tool: ${name}`)
  return tool
})

try {
  ensureTools(tools)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
