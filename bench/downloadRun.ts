import { NodeWebContents } from '../src/mainprocess/nodeShell'
import { createNodeDownloadSession } from '../src/webhost/downloads/nodeDownloadSession'

// One download with the web host's downloader, in a process of its own so that its peak memory
// is its own (the kernel's count, which no sampling can miss). With no arguments it downloads
// nothing: the bare Node process the bench subtracts. Prints the outcome and peak RSS as JSON.

function download(url: string, savePath: string): Promise<string> {
  const session = createNodeDownloadSession()
  return new Promise((resolve) => {
    session.onWillDownload((_event, item) => {
      item.setSavePath(savePath)
      item.on('done', (_doneEvent, state) => resolve(state))
    })
    session.downloadURL(new NodeWebContents(), url)
  })
}

async function main(): Promise<void> {
  const [url, savePath] = process.argv.slice(2)
  const state = url && savePath ? await download(url, savePath) : 'completed'
  console.log(JSON.stringify({ state, peakRssMb: process.resourceUsage().maxRSS / 1024 }))
}

void main()
