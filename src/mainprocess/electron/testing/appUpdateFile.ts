import manifest from '../../../../package.json'

/**
 * The "app-update.yml" that electron-builder writes into an installer's resources folder, from
 * the `publish` configuration of "package.json" with the environment's values put in.
 */
export function appUpdateFile(env: Record<string, string | undefined>): string {
  const { provider, url } = manifest.build.publish
  const feedUrl = url.replace(/\$\{env\.(\w+)\}/g, (_macro, name: string) => {
    const value = env[name]
    if (!value) throw new Error(`The publish address needs ${name}`)
    return value
  })
  return [
    `provider: ${provider}`,
    `url: ${feedUrl}`,
    `updaterCacheDirName: ${manifest.name}-updater`,
    '',
  ].join('\n')
}
