/** Settings that only the main process reads and no page may see; a new secret joins here. */
export const mainProcessSecrets = {
  /** The update feed's access token. */
  updateToken: 'KORVANE_UPDATE_TOKEN',
} as const

/** The environment as "getEnv" hands it to the page: a copy without the main process's secrets. */
export function pageEnvironment(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  const copy = { ...env }
  for (const name of Object.values(mainProcessSecrets)) delete copy[name]
  return copy
}
