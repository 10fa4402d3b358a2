/** Configuration values of the main process, read from the environment after ".env" is loaded. */
export interface MainConfig {
  /** The web site's origin, sent as Referer with every picture request. */
  siteOrigin: string
}

export function loadMainConfig(env: NodeJS.ProcessEnv): MainConfig {
  return {
    siteOrigin: env.KORVANE_SITE_ORIGIN || 'https://www.korvane.com',
  }
}
