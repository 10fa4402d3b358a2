/** A tiny typed-enough emitter for the shell models; listeners run in registration order. */
export class Listeners {
  private readonly table = new Map<string, ((...args: never[]) => void)[]>()

  on(event: string, listener: (...args: never[]) => void): void {
    const list = this.table.get(event) ?? []
    list.push(listener)
    this.table.set(event, list)
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.table.get(event) ?? [])]) {
      ;(listener as (...a: unknown[]) => void)(...args)
    }
  }

  /** Emits a preventable event; answers whether a listener prevented it. */
  emitPreventable(event: string, ...args: unknown[]): boolean {
    let isPrevented = false
    this.emit(event, { preventDefault: () => (isPrevented = true) }, ...args)
    return isPrevented
  }
}
