/*
 * Checks that each pattern is assigned by row position and repeats after six entries.
 */
import { describe, expect, it } from 'vitest'
import { applyEffectPattern, type EffectPattern } from './effectPatterns'

describe('effectPatterns', () => {
  it.each<[EffectPattern, string[]]>([
    ['horizontal', ['left', 'right', 'small', 'right', 'left', 'big', 'left']],
    ['vertical', ['top', 'bottom', 'small', 'top', 'bottom', 'big', 'top']],
  ])('gives seven rows the %s pattern, starting again at the seventh', (pattern, effects) => {
    // Array.from builds a separate object for each row; index 6 gives 6 % 6 = 0, the first entry
    // again.
    const rows = Array.from({ length: 7 }, () => ({ Keyframes: 'big' as unknown }))
    applyEffectPattern(rows, pattern)
    expect(rows.map((row) => row.Keyframes)).toEqual(effects)
  })
})
