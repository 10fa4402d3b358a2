/** How a switched path answers instead of its normal reply. */
export type Switch =
  | { mode: 'refuse'; code: number; message: string }
  | { mode: 'signOut' }
  /** Accepted (code 0) with `data` null, as the backend answers some calls. */
  | { mode: 'nullData' }
  | { mode: 'status'; status: number }
  | { mode: 'hang' }
  | { mode: 'delay'; ms: number }

/** The switches by path; a switch stays until it is cleared or everything is reset. */
export class Controls {
  private readonly switches = new Map<string, Switch>()

  set(path: string, change: Switch): void {
    this.switches.set(normalisePath(path), change)
  }

  clear(path: string): void {
    this.switches.delete(normalisePath(path))
  }

  reset(): void {
    this.switches.clear()
  }

  get(path: string): Switch | undefined {
    return this.switches.get(normalisePath(path))
  }
}

export function normalisePath(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

/** Parses the body of a control request; an error text when it is not one. */
export function parseControl(body: unknown): { path: string; change: Switch | null } | string {
  if (!isRecord(body) || typeof body.path !== 'string') return 'path is required'
  const path = body.path
  switch (body.mode) {
    case 'clear':
      return { path, change: null }
    case 'refuse':
      return {
        path,
        change: {
          mode: 'refuse',
          code: typeof body.code === 'number' ? body.code : 1,
          message: typeof body.message === 'string' ? body.message : '',
        },
      }
    case 'signOut':
    case 'nullData':
    case 'hang':
      return { path, change: { mode: body.mode } }
    case 'status':
      return { path, change: { mode: 'status', status: numberOr(body.status, 401) } }
    case 'delay':
      return { path, change: { mode: 'delay', ms: numberOr(body.ms, 1000) } }
    default:
      return 'mode must be refuse, signOut, nullData, status, hang, delay or clear'
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}
