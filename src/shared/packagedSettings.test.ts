import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { missingPackagedSettings, packagedSettings } from './packagedSettings'

const configModules = [
  '../core/config.ts',
  '../mainprocess/updates/updateConfig.ts',
  // The main process's secrets are named where "getEnv" leaves them out.
  '../mainprocess/pageEnvironment.ts',
  '../mainprocess/facebook/facebookConfig.ts',
].map((path) => new URL(path, import.meta.url))

// Settings whose defaults are right for a packaged build as well.
const optional = [
  // The WebUI runs on the user's own machine: its loopback address is the real default.
  'KORVANE_WEBUI_DEFAULT_ADDRESS',
  // Product values, not addresses: a build without them still reaches the real services.
  'KORVANE_FACEBOOK_REFERRAL_CODE',
  'KORVANE_FACEBOOK_CLIENT_ID',
]

describe('packagedSettings', () => {
  it('names every setting of the configuration modules but the optional ones', () => {
    const named = configModules.flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/KORVANE_[A-Z_]+/g)].map((match) => match[0]),
    )
    const expected = [...new Set(named)].filter((name) => !optional.includes(name))
    expect([...packagedSettings].sort()).toEqual(expected.sort())
  })

  it('counts an empty value as missing', () => {
    const env = Object.fromEntries(packagedSettings.map((name) => [name, 'x']))
    expect(missingPackagedSettings(env)).toEqual([])
    expect(
      missingPackagedSettings({
        ...env,
        KORVANE_UPDATE_TOKEN: '',
        KORVANE_BACKEND_ADDRESS: undefined,
      }),
    ).toEqual(['KORVANE_BACKEND_ADDRESS', 'KORVANE_UPDATE_TOKEN'])
  })
})
