/** Runs jobs side by side, at most `limit` at once; the first failure stops new ones. */
export class WritePool {
  private readonly running = new Set<Promise<void>>()
  private failure: { error: unknown } | undefined

  constructor(private readonly limit: number) {}

  /** Waits for a free place, then starts the job without waiting for it. */
  async add(job: () => Promise<void>): Promise<void> {
    while (this.running.size >= this.limit) await Promise.race(this.running)
    this.throwFailure()
    const run: Promise<void> = job()
      .catch((error: unknown) => {
        this.failure ??= { error }
      })
      .finally(() => this.running.delete(run))
    this.running.add(run)
  }

  /** Waits for every started job; rejects with the first failure. */
  async drain(): Promise<void> {
    await Promise.all(this.running)
    this.throwFailure()
  }

  /** Waits for every started job, whatever its outcome. */
  async settle(): Promise<void> {
    await Promise.all(this.running)
  }

  private throwFailure(): void {
    if (this.failure) throw this.failure.error
  }
}
