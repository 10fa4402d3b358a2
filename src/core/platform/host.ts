import type { HostApi } from '../../shared/hostApi'
import { hostApiGlobal } from '../../shared/hostApi'

let current: HostApi | undefined

/** The shell's host API. Page code reaches the shell only through this. */
export function getHost(): HostApi {
  if (current) return current
  const exposed = (globalThis as Record<string, unknown>)[hostApiGlobal] as HostApi | undefined
  if (!exposed) throw new Error('The shell is not connected')
  current = exposed
  return current
}

/** Installs the host API: the web host's client at start, or a fake in tests. */
export function installHost(api: HostApi): void {
  current = api
}
