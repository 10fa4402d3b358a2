import { unzipArchive } from '../src/mainprocess/archive/unzipArchive'

// One unpacking with the main process's own code, in a process of its own so that its peak
// memory is its own. Prints the peak resident size as JSON; the bench times the process.

async function main(): Promise<void> {
  const [archive, target] = process.argv.slice(2)
  await unzipArchive(archive!, target!)
  console.log(JSON.stringify({ peakRssMb: process.resourceUsage().maxRSS / 1024 }))
}

void main()
