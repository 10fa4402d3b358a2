import { updateTokenVariable } from './updates/updateConfig'

/** Settings that only the main process reads and no page may see; a new secret joins here. */
const mainProcessSecrets: readonly string[] = [updateTokenVariable]

/** The environment as "getEnv" hands it to the page: a copy without the main process's secrets. */
export function pageEnvironment(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  const copy = { ...env }
  for (const name of mainProcessSecrets) delete copy[name]
  return copy
}
