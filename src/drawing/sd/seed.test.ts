/*
 * Checks the rule that turns a missing seed into -1, first on single values, then inside a
 * settings record, and finally the separate choice of which seed a template save stores.
 */
import { describe, expect, it } from 'vitest'
import type { ParameterSetting } from './records'
import { normalizeSettingsSeed, resolveRequestSeed, seedForSave } from './seed'

/**
 * `prompt` stands for the fields the seed rule must carry over untouched.
 */
type SettingsLike = { prompt: string; parameterSetting?: Partial<ParameterSetting> }

describe('seed', () => {
  it.each([
    [0, -1],
    ['', -1],
    [undefined, -1],
    [null, -1],
    ['0', '0'],
    ['123', '123'],
    [123, 123],
    [-1, -1],
  ])('sends a form seed of %j as %j', (seed, expected) => {
    // Only the number 0 counts as no seed; the text "0" passes unchanged because the comparison is
    // strict.
    expect(resolveRequestSeed(seed)).toBe(expected)
  })

  it.each([
    [
      { seed: 0, steps: 20 },
      { seed: -1, steps: 20 },
    ],
    [
      { seed: '', steps: 20 },
      { seed: -1, steps: 20 },
    ],
    [{ steps: 20 }, { steps: 20, seed: -1 }],
    [{ seed: '42' }, { seed: '42' }],
  ])('gives the settings parameters %j the seed of %j', (parameterSetting, expected) => {
    const record: SettingsLike = { prompt: 'p', parameterSetting }
    expect(normalizeSettingsSeed(record)).toEqual({ prompt: 'p', parameterSetting: expected })
  })

  it('leaves a settings record without parameters as it is', () => {
    const record: SettingsLike = { prompt: '' }
    // `toBe` asks for the very same object, not an equal copy.
    expect(normalizeSettingsSeed(record)).toBe(record)
  })

  it.each([
    ['random', 7, 9, -1],
    ['picture', 7, 9, 9],
    ['picture', 7, undefined, undefined],
    ['value', 7, 9, 7],
    ['value', '12', 9, '12'],
  ] as const)(
    'a %s save of form seed %j and picture seed %j stores %j',
    (mode, form, picture, expected) => {
      // A "picture" save without a picture seed gives undefined and does not fall back to the
      // form's 7.
      expect(seedForSave(mode, form, picture)).toBe(expected)
    },
  )
})
