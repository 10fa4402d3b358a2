import { unzipArchive } from '../src/mainprocess/archive/unzipArchive'

// One unpacking with the main process's own code, in a process of its own so that its peak
// memory is its own. Prints the seconds and the peak resident size as JSON.

async function main(): Promise<void> {
  const [archive, target] = process.argv.slice(2)
  const startedAt = process.hrtime.bigint()
  await unzipArchive(archive!, target!)
  const seconds = Number(process.hrtime.bigint() - startedAt) / 1e9
  console.log(JSON.stringify({ seconds, peakRssMb: process.resourceUsage().maxRSS / 1024 }))
}

void main()
