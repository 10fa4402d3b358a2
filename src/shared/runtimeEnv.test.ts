/*
 * Checks how `runtimeEnv` builds the two spellings of the search path from a given environment,
 * folder and platform name, along with its two helpers. The platform is an argument, so the
 * Windows and Unix cases run on any machine.
 */
import { describe, expect, it } from 'vitest'
import { definedEntries, runtimeEnv, systemPathSymbol } from './runtimeEnv'

describe('runtimeEnv', () => {
  it('appends the interpreter and its folder to PATH, and twice to Path, on Linux', () => {
    const env = runtimeEnv({ PATH: '/usr/bin:/bin', HOME: '/home/u' }, '/data/env', 'linux')
    // `Path` extends the finished `PATH`, not the original one, which is why the two interpreter
    // entries stand in it twice.
    expect(env).toEqual({
      HOME: '/home/u',
      PATH: '/usr/bin:/bin:/data/env/python/bin/python:/data/env/python/bin',
      Path: '/usr/bin:/bin:/data/env/python/bin/python:/data/env/python/bin:/data/env/python/bin/python:/data/env/python/bin',
    })
  })

  it("takes Windows' Path spelling as the search path and joins with semicolons", () => {
    // With both spellings present, the value of `Path` replaces that of `PATH`, so "stale" must
    // appear in neither result.
    const env = runtimeEnv(
      { Path: 'C:\\Windows;C:\\Tools', PATH: 'stale' },
      'C:\\Users\\u\\molvik_norquell\\env',
      'win32',
    )
    const bin = 'C:\\Users\\u\\molvik_norquell\\env\\python\\bin'
    expect(env.PATH).toBe(`C:\\Windows;C:\\Tools;${bin}\\python;${bin}`)
    expect(env.Path).toBe(`C:\\Windows;C:\\Tools;${bin}\\python;${bin};${bin}\\python;${bin}`)
  })

  it('adds no empty entry when there is no search path', () => {
    // A leading ":" here would mean an empty first entry.
    expect(runtimeEnv({}, '/e', 'linux').PATH).toBe('/e/python/bin/python:/e/python/bin')
  })

  it.each([
    ['win32', ';'],
    ['linux', ':'],
    ['darwin', ':'],
  ])('separates search-path entries on %s with "%s"', (platform, symbol) => {
    expect(systemPathSymbol(platform)).toBe(symbol)
  })

  it('drops unset names of the shell environment', () => {
    expect(definedEntries({ A: 'a', B: undefined })).toEqual({ A: 'a' })
  })
})
