import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { Entry } from 'yauzl'
import {
  runEntryWriterThread,
  type EntryAnswer,
  type EntryJob,
  type EntryThreadData,
} from './entryWriterThread'

/** The pieces entries are read and inflated in; each thread keeps one buffer of each kind. */
const pieceSize = 128 << 10
const deflated = 8

/** What a thread needs of an entry to write its file: all of its job but where the file goes. */
export type FileSource = Omit<EntryJob, 'id' | 'path' | 'mode'>

/** Those fields alone, so the zip reader's entry need not be kept. */
export function fileSourceOf(entry: Entry): FileSource {
  return {
    name: entry.fileName,
    headerOffset: entry.relativeOffsetOfLocalHeader,
    compressedSize: entry.compressedSize,
    size: entry.uncompressedSize,
    crc: entry.crc32,
    isDeflated: entry.compressionMethod === deflated,
  }
}

/**
 * The threads' script: the thread function's source, called. A loader that names functions as
 * it compiles them (tsx, under the web host) writes calls of its `__name` helper into that
 * source, so the script brings a helper of that name that changes nothing.
 */
const threadScript = `const __name = (target) => target;\n(${runEntryWriterThread.toString()})()`

interface Thread {
  worker: Worker
  pending: Map<number, { resolve: () => void; reject: (error: Error) => void }>
  exited: Promise<unknown>
  /** Why the thread stopped early; it takes no more jobs. */
  failure?: Error
}

export interface EntryWritersOptions {
  count?: number
  /** Inflate through zlib's public streams only, as where Node lacks the step they use. */
  isStreamOnly?: boolean
}

/**
 * Threads that write file entries out of one archive: reading, inflating, checksumming and
 * writing happen there, side by side, so the main thread only lists entries and hands them out
 * to the thread with the fewest waiting. Three threads keep up with one listing; each more
 * costs its own engine's memory.
 */
export class EntryWriters {
  private nextId = 0
  private readonly threads: Thread[]

  constructor(archivePath: string, options: EntryWritersOptions = {}) {
    const count = options.count ?? Math.max(1, Math.min(3, availableParallelism() - 1))
    const data: EntryThreadData = {
      archivePath,
      pieceSize,
      isStreamOnly: options.isStreamOnly ?? false,
    }
    this.threads = Array.from({ length: count }, () => this.startThread(data))
  }

  /** Writes the entry's file at `path` with `mode`; rejects on damaged data or a failed write. */
  write(source: FileSource, path: string, mode: number): Promise<void> {
    const job: EntryJob = { ...source, id: this.nextId++, path, mode }
    const thread = this.threads.reduce((least, next) =>
      next.pending.size < least.pending.size ? next : least,
    )
    return new Promise((resolve, reject) => {
      if (thread.failure) return reject(thread.failure)
      thread.pending.set(job.id, { resolve, reject })
      thread.worker.postMessage(job)
    })
  }

  /** Ends every thread once its jobs are done. */
  async close(): Promise<void> {
    await Promise.all(
      this.threads.map(async (thread) => {
        if (!thread.failure) thread.worker.postMessage('close')
        await thread.exited
      }),
    )
  }

  private startThread(workerData: EntryThreadData): Thread {
    const worker = new Worker(threadScript, {
      eval: true,
      workerData,
      // The thread's own objects are few and short-lived; its buffers lie outside the heap.
      resourceLimits: { maxYoungGenerationSizeMb: 1, maxOldGenerationSizeMb: 12 },
    })
    const thread: Thread = {
      worker,
      pending: new Map(),
      exited: new Promise((resolve) => worker.once('exit', resolve)),
    }
    worker.on('message', ({ id, error }: EntryAnswer) => {
      const job = thread.pending.get(id)
      thread.pending.delete(id)
      if (error === undefined) job?.resolve()
      else job?.reject(new Error(error))
    })
    const stop = (error: Error) => {
      thread.failure ??= error
      for (const job of thread.pending.values()) job.reject(thread.failure)
      thread.pending.clear()
    }
    worker.on('error', stop)
    worker.on('exit', () => stop(new Error('An unpacking thread ended early')))
    return thread
  }
}
