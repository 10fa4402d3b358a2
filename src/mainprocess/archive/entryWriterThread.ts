/**
 * The code of an entry-writing thread, as the source text its worker runs: a worker needs a
 * script of its own, and text is the one form that reaches it alike from the bundled Electron
 * main process, the web host and the tests. Plain JavaScript, so no build step rewrites it.
 *
 * A job names one file entry: where its local header lies, its sizes, checksum and method, and
 * where to write it. The thread finds the data behind the header and passes it in pieces through
 * one buffer for reading and one for inflating, which it keeps for every entry: reading,
 * inflating, checksumming and writing are plain synchronous calls, and nothing is left for the
 * garbage collector. The file is created "wx" (never through or over anything already there);
 * inflating never produces more than the entry declares. Answers `{ id }` or `{ id, error }`.
 *
 * Inflating into a buffer of our own takes the zlib engine's synchronous step, which its public
 * calls use underneath; those calls would hand back a new buffer for every piece.
 */
export const entryWriterSource = String.raw`
const { parentPort, workerData } = require('node:worker_threads')
const { closeSync, openSync, readSync, writeSync } = require('node:fs')
const { constants, createInflateRaw, crc32 } = require('node:zlib')

const { archivePath, pieceSize } = workerData
const archive = openSync(archivePath, 'r')
const header = Buffer.allocUnsafe(30)
const input = Buffer.allocUnsafe(pieceSize)
const output = Buffer.allocUnsafe(pieceSize)
const engine = createInflateRaw()

const damaged = (job, why) => new Error('The archive is damaged: ' + why + " in '" + job.name + "'")

function readFully(buffer, position, job) {
  let done = 0
  while (done < buffer.length) {
    const read = readSync(archive, buffer, done, buffer.length - done, position + done)
    if (read === 0) throw damaged(job, 'truncated data')
    done += read
  }
}

function writeFully(file, buffer, length) {
  for (let done = 0; done < length; ) done += writeSync(file, buffer, done, length - done)
}

function dataStart(job) {
  readFully(header, job.headerOffset, job)
  if (header.readUInt32LE(0) !== 0x04034b50) throw damaged(job, 'a bad local header')
  return job.headerOffset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28)
}

/** Calls back with each piece of the entry's data as it is on disk. */
function eachStoredPiece(job, start, use) {
  for (let done = 0; done < job.compressedSize; ) {
    const piece = input.subarray(0, Math.min(pieceSize, job.compressedSize - done))
    readFully(piece, start + done, job)
    done += piece.length
    use(piece, done === job.compressedSize)
  }
}

/** One inflate step over the input's unread rest into the output buffer. */
function inflateStep(piece, offset, isLast, job) {
  const flush = isLast ? constants.Z_FINISH : constants.Z_NO_FLUSH
  engine._handle.writeSync(flush, piece, offset, piece.length - offset, output, 0, pieceSize)
  if (engine.errored) throw damaged(job, engine.errored.message)
  const [outputLeft, inputLeft] = engine._writeState
  return { produced: pieceSize - outputLeft, consumed: piece.length - offset - inputLeft }
}

/** Calls back with each inflated piece of the entry. */
function eachInflatedPiece(job, start, use) {
  engine.reset()
  eachStoredPiece(job, start, (piece, isLast) => {
    for (let offset = 0; ; ) {
      const { produced, consumed } = inflateStep(piece, offset, isLast, job)
      offset += consumed
      if (produced > 0) use(output.subarray(0, produced))
      if (produced < pieceSize && offset === piece.length) return
      if (produced === 0 && consumed === 0) return
    }
  })
}

function write(job) {
  const start = dataStart(job)
  const file = openSync(job.path, 'wx', job.mode)
  try {
    let size = 0
    let checksum = 0
    const take = (data) => {
      size += data.length
      if (size > job.size) throw damaged(job, 'a wrong size')
      checksum = crc32(data, checksum)
      writeFully(file, data, data.length)
    }
    if (job.isDeflated) eachInflatedPiece(job, start, take)
    else eachStoredPiece(job, start, take)
    if (size !== job.size) throw damaged(job, 'a wrong size')
    if (checksum >>> 0 !== job.crc >>> 0) throw damaged(job, 'a checksum mismatch')
  } finally {
    closeSync(file)
  }
}

parentPort.on('message', (job) => {
  if (job === 'close') {
    closeSync(archive)
    engine.close()
    parentPort.close()
    return
  }
  try {
    write(job)
    parentPort.postMessage({ id: job.id })
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: error.message })
  }
})
`
