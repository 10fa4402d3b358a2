import { startBackendStandin, type BackendStandin } from './backend/index'
import { startBaiduStandin, type BaiduStandin } from './baidu/server'

export interface StandinPorts {
  backend?: number
  baidu?: number
}

export interface Standins {
  backend: BackendStandin
  baidu: BaiduStandin
  /** The environment that points the application at these stand-ins. */
  env: Record<string, string>
  close(): Promise<void>
}

/** Starts every stand-in of the world outside the application; port 0 picks free ports. */
export async function startStandins(
  options: { ports?: StandinPorts; demo?: boolean; log?: (line: string) => void } = {},
): Promise<Standins> {
  const ports = options.ports ?? {}
  const backend = await startBackendStandin({
    port: ports.backend ?? 0,
    demo: options.demo ?? true,
    log: options.log,
  })
  const baidu = await startBaiduStandin({ port: ports.baidu ?? 0 })
  const env = {
    KORVANE_BACKEND_ADDRESS: backend.url,
    KORVANE_BAIDU_TRANSLATE_ADDRESS: baidu.url,
  }
  return {
    backend,
    baidu,
    env,
    close: async () => {
      await Promise.all([backend.close(), baidu.close()])
    },
  }
}
