import { hostApiGlobal, type HostApi } from '../../shared/hostApi'
import { installHost } from './host'
import { reportHostLoss } from './hostConnection'
import { connectWebHost } from './webHostClient'

/** Connects to the shell: the preload's API under Electron, else the web host's socket. */
export async function connectHost(): Promise<HostApi> {
  const exposed = (globalThis as Record<string, unknown>)[hostApiGlobal] as HostApi | undefined
  const host = exposed ?? (await connectWebHost(window.location, reportHostLoss))
  installHost(host)
  return host
}
