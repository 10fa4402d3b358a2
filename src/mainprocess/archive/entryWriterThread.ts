/** One file entry for a writing thread: where its local header lies, its sizes and checksum. */
export interface EntryJob {
  id: number
  name: string
  headerOffset: number
  compressedSize: number
  size: number
  crc: number
  isDeflated: boolean
  /** Where the file goes; it is created "wx", never through or over anything already there. */
  path: string
  mode: number
}

/** A thread's answer to a job: done, or why not. */
export interface EntryAnswer {
  id: number
  error?: string
}

/** What a thread is started with. */
export interface EntryThreadData {
  archivePath: string
  /** The pieces data is read, inflated and written in. */
  pieceSize: number
  /** Inflates through zlib's public streams even where its synchronous step is there. */
  isStreamOnly: boolean
}

/**
 * The part of a zlib engine below its public calls that inflates into a buffer of ours: the
 * synchronous step `inflateSync` and its kin run, and what it left of input and output. Node
 * does not promise it; a thread looks for it at its start and, missing it, inflates through
 * the public streams instead.
 */
interface EngineStep {
  _handle?: {
    writeSync?: (
      flush: number,
      input: Buffer,
      inputOffset: number,
      inputLength: number,
      output: Buffer,
      outputOffset: number,
      outputLength: number,
    ) => void
  }
  /** [output left, input left] after a step. */
  _writeState?: Uint32Array
}

/**
 * The code of an entry-writing thread. A worker needs a script of its own; this function's own
 * source text is that script, alike in the bundled Electron main process, the web host and the
 * tests. So it is self-contained: it reaches Node's modules through `process.getBuiltinModule`
 * and uses nothing from around it but types (its helpers are inner functions).
 *
 * The thread takes jobs one at a time. It finds the data behind the entry's local header and
 * passes it in pieces through one buffer for reading and one for inflating, which it keeps for
 * every entry, checking size and checksum as the pieces come; inflating never goes on past the
 * size the entry declares. Reading, inflating and writing are plain synchronous calls, and
 * nothing is left for the garbage collector: zlib's public calls hand back a new buffer for
 * every piece, which piled up faster than a thread's collector freed them (some 40 MB each).
 * Where zlib's step is missing, the thread inflates through a public stream per entry, slower
 * and with that garbage. It answers `{ id }` or `{ id, error }`, and ends on "close".
 */
export function runEntryWriterThread(): void {
  const { parentPort, workerData } = process.getBuiltinModule('node:worker_threads')
  const { closeSync, openSync, readSync, writeSync } = process.getBuiltinModule('node:fs')
  const { constants, createInflateRaw, crc32 } = process.getBuiltinModule('node:zlib')
  if (!parentPort) return
  const port = parentPort
  const { archivePath, pieceSize, isStreamOnly } = workerData as EntryThreadData
  const archive = openSync(archivePath, 'r')
  const header = Buffer.allocUnsafe(30)
  const input = Buffer.allocUnsafe(pieceSize)
  const output = Buffer.allocUnsafe(pieceSize)
  let engine = createInflateRaw()
  const hasStep = () => {
    const { _handle: handle, _writeState: state } = engine as unknown as EngineStep
    return typeof handle?.writeSync === 'function' && state?.length === 2
  }
  const isStepUsed = !isStreamOnly && hasStep()

  const damaged = (job: EntryJob, why: string) =>
    new Error(`The archive is damaged: ${why} in '${job.name}'`)

  function readFully(buffer: Buffer, position: number, job: EntryJob): void {
    for (let done = 0; done < buffer.length;) {
      const read = readSync(archive, buffer, done, buffer.length - done, position + done)
      if (read === 0) throw damaged(job, 'truncated data')
      done += read
    }
  }

  function dataStart(job: EntryJob): number {
    readFully(header, job.headerOffset, job)
    if (header.readUInt32LE(0) !== 0x04034b50) throw damaged(job, 'a bad local header')
    return job.headerOffset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28)
  }

  /** Calls back with each piece of the entry's data as it is on disk, in the input buffer. */
  function eachStoredPiece(
    job: EntryJob,
    start: number,
    use: (piece: Buffer, isLast: boolean) => void,
  ) {
    for (let done = 0; done < job.compressedSize;) {
      const piece = input.subarray(0, Math.min(pieceSize, job.compressedSize - done))
      readFully(piece, start + done, job)
      done += piece.length
      use(piece, done === job.compressedSize)
    }
  }

  /** One step of zlib's over the piece's unread rest into the output buffer. */
  function inflateStep(piece: Buffer, offset: number, isLast: boolean, job: EntryJob) {
    const { _handle: handle, _writeState: state } = engine as unknown as Required<EngineStep>
    const flush = isLast ? constants.Z_FINISH : constants.Z_NO_FLUSH
    handle.writeSync?.(flush, piece, offset, piece.length - offset, output, 0, pieceSize)
    if (engine.errored) throw damaged(job, engine.errored.message)
    const [outputLeft = 0, inputLeft = 0] = state
    return { produced: pieceSize - outputLeft, consumed: piece.length - offset - inputLeft }
  }

  function inflateThroughStep(job: EntryJob, start: number, take: (data: Buffer) => void) {
    // A failed step leaves the engine destroyed.
    if (engine.destroyed) engine = createInflateRaw()
    engine.reset()
    eachStoredPiece(job, start, (piece, isLast) => {
      for (let offset = 0; ;) {
        const { produced, consumed } = inflateStep(piece, offset, isLast, job)
        offset += consumed
        if (produced > 0) take(output.subarray(0, produced))
        if (produced < pieceSize && offset === piece.length) return
        if (produced === 0 && consumed === 0) return
      }
    })
  }

  async function inflateThroughStream(job: EntryJob, start: number, take: (data: Buffer) => void) {
    const stream = createInflateRaw({ chunkSize: pieceSize })
    let failure: unknown
    stream.on('data', (data: Buffer) => {
      try {
        take(data)
      } catch (error) {
        failure ??= error
        stream.destroy()
      }
    })
    const ended = new Promise<void>((resolve, reject) => {
      stream.once('end', resolve)
      stream.once('close', () => (failure ? reject(failure) : resolve()))
      stream.once('error', (error) => reject(damaged(job, error.message)))
    })
    ended.catch(() => undefined)
    // Once the stream calls back it has taken the piece, and the input buffer may be reused.
    const feed = (piece: Buffer) =>
      new Promise<void>((resolve) => stream.write(piece, () => resolve()))
    for (let done = 0; done < job.compressedSize && !stream.destroyed;) {
      const piece = input.subarray(0, Math.min(pieceSize, job.compressedSize - done))
      readFully(piece, start + done, job)
      done += piece.length
      await feed(piece)
    }
    if (!stream.destroyed) stream.end()
    await ended
  }

  async function write(job: EntryJob): Promise<void> {
    const start = dataStart(job)
    const file = openSync(job.path, 'wx', job.mode)
    try {
      let size = 0
      let checksum = 0
      const take = (data: Buffer) => {
        size += data.length
        if (size > job.size) throw damaged(job, 'a wrong size')
        checksum = crc32(data, checksum)
        for (let done = 0; done < data.length;)
          done += writeSync(file, data, done, data.length - done)
      }
      if (!job.isDeflated) eachStoredPiece(job, start, take)
      else if (isStepUsed) inflateThroughStep(job, start, take)
      else await inflateThroughStream(job, start, take)
      if (size !== job.size) throw damaged(job, 'a wrong size')
      if (checksum >>> 0 !== job.crc >>> 0) throw damaged(job, 'a checksum mismatch')
    } finally {
      closeSync(file)
    }
  }

  // One job after another, so a thread holds one entry's pieces at a time.
  let queue = Promise.resolve()
  port.on('message', (job: EntryJob | 'close') => {
    queue = queue.then(async () => {
      if (job === 'close') {
        closeSync(archive)
        engine.close()
        port.close()
        return
      }
      const answer: EntryAnswer = { id: job.id }
      await write(job).catch((error: unknown) => {
        answer.error = error instanceof Error ? error.message : String(error)
      })
      port.postMessage(answer)
    })
  })
}
