import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { Entry } from 'yauzl'
import { entryWriterSource } from './entryWriterThread'

/** The pieces entries are read and inflated in; each thread keeps one buffer of each kind. */
const pieceSize = 128 << 10
const deflated = 8

/** One file entry for a writing thread; see entryWriterThread.ts. */
interface Job {
  id: number
  name: string
  headerOffset: number
  compressedSize: number
  size: number
  crc: number
  isDeflated: boolean
  path: string
  mode: number
}

interface Thread {
  worker: Worker
  pending: Map<number, { resolve: () => void; reject: (error: Error) => void }>
  exited: Promise<unknown>
  /** Why the thread stopped early; it takes no more jobs. */
  failure?: Error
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

  constructor(archivePath: string, count = Math.max(1, Math.min(3, availableParallelism() - 1))) {
    this.threads = Array.from({ length: count }, () => this.startThread(archivePath))
  }

  /** Writes the entry's file at `path` with `mode`; rejects on damaged data or a failed write. */
  write(entry: Entry, path: string, mode: number): Promise<void> {
    const job: Job = {
      id: this.nextId++,
      name: entry.fileName,
      headerOffset: entry.relativeOffsetOfLocalHeader,
      compressedSize: entry.compressedSize,
      size: entry.uncompressedSize,
      crc: entry.crc32,
      isDeflated: entry.compressionMethod === deflated,
      path,
      mode,
    }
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

  private startThread(archivePath: string): Thread {
    const worker = new Worker(entryWriterSource, {
      eval: true,
      workerData: { archivePath, pieceSize },
      // The thread's own objects are few and short-lived; its buffers lie outside the heap.
      resourceLimits: { maxYoungGenerationSizeMb: 1, maxOldGenerationSizeMb: 12 },
    })
    const thread: Thread = {
      worker,
      pending: new Map(),
      exited: new Promise((resolve) => worker.once('exit', resolve)),
    }
    worker.on('message', ({ id, error }: { id: number; error?: string }) => {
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
