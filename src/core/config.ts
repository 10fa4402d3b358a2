/**
 * Configuration values of the page. They come from the shell's environment (".env" beside the
 * application, or the environment of the web host) and default to the local stand-ins.
 */
export interface AppConfig {
  /** Backend REST API origin, without a trailing slash. */
  backendAddress: string
  /** Baidu general translation endpoint. */
  baiduTranslateAddress: string
}

const defaults: AppConfig = {
  backendAddress: 'http://127.0.0.1:7801',
  baiduTranslateAddress: 'http://127.0.0.1:7803/api/trans/vip/translate',
}

const variables: Record<keyof AppConfig, string> = {
  backendAddress: 'KORVANE_BACKEND_ADDRESS',
  baiduTranslateAddress: 'KORVANE_BAIDU_TRANSLATE_ADDRESS',
}

let current: AppConfig = { ...defaults }

/** Reads the configuration from environment variables, keeping defaults for the missing ones. */
export function loadConfig(env: Record<string, string | undefined>): AppConfig {
  const loaded = { ...defaults }
  for (const key of Object.keys(variables) as (keyof AppConfig)[]) {
    const value = env[variables[key]]
    if (value) loaded[key] = value
  }
  return loaded
}

export function getConfig(): AppConfig {
  return current
}

/** Set once at start from the shell's environment; tests set their own. */
export function setConfig(config: AppConfig): void {
  current = config
}
