import { startFileStandin } from '../standins/files/fileStandin'

// The download bench's file server, in a process of its own so that the downloader under test
// and curl are served alike. Sends its file's address, then quits on "close".
const size = Number(process.argv[2])
const standin = await startFileStandin({ files: { 'big.bin': size } })
process.on('message', async (message) => {
  if (message !== 'close') return
  await standin.close()
  process.exit(0)
})
process.send?.(standin.fileUrl('big.bin'))
