import { describe, expect, it } from 'vitest'
import { normalizeSettingsSeed, resolveRequestSeed, seedForSave } from './seed'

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
    expect(resolveRequestSeed(seed)).toBe(expected)
  })

  it('gives the settings record -1 for a zero, empty or missing seed and keeps others', () => {
    expect(normalizeSettingsSeed({ parameterSetting: { seed: 0, steps: 20 } })).toEqual({
      parameterSetting: { seed: -1, steps: 20 },
    })
    expect(normalizeSettingsSeed({ parameterSetting: { steps: 20 } }).parameterSetting.seed).toBe(
      -1,
    )
    expect(normalizeSettingsSeed({ parameterSetting: { seed: '42' } }).parameterSetting.seed).toBe(
      '42',
    )
    expect(normalizeSettingsSeed({ prompt: '' })).toEqual({ prompt: '' })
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
      expect(seedForSave(mode, form, picture)).toBe(expected)
    },
  )
})
