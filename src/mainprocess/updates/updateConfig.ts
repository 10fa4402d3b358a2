import { mainProcessSecrets } from '../pageEnvironment'

/** Where the update client looks for releases, read from the environment after ".env". */
export interface UpdateConfig {
  feedUrl: string
  /** The feed's access token, sent as "PRIVATE-TOKEN"; empty sends no header. */
  token: string
}

export function loadUpdateConfig(env: NodeJS.ProcessEnv): UpdateConfig {
  return {
    feedUrl: env.KORVANE_UPDATE_FEED_URL || 'http://127.0.0.1:7805/',
    token: env[mainProcessSecrets.updateToken] ?? '',
  }
}
