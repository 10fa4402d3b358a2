import type { HostApi } from '../shared/hostApi'
import { loadToken } from './api/token'
import { connectHost } from './platform/connectHost'

export interface ShellStart {
  host: HostApi
  /** The shell's environment, for the page's configuration. */
  env: Record<string, string | undefined>
}

let start: Promise<ShellStart> | undefined

/**
 * Connects to the shell and reads what the page's start needs from it: the environment and the
 * stored token. Once per page: src/connectEarly.ts begins it before the page module has loaded,
 * and the start awaits the same promise.
 */
export function startShell(): Promise<ShellStart> {
  start ??= (async () => {
    const host = await connectHost()
    const [env] = await Promise.all([host.invoke('getEnv'), loadToken()])
    return { host, env }
  })()
  return start
}
